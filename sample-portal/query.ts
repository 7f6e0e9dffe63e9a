// Query text as a servlet container reads it: pairs split at "&" and the first "=", "+" as a
// blank, %XX as UTF-8 bytes. A key without "=" has the empty value, as a bare key arrives.

export class MalformedQuery extends Error {}

export class Query {
  constructor(readonly pairs: ReadonlyArray<readonly [key: string, value: string]>) {}

  /** The first value of the key, as a servlet's getParameter gives it. */
  get(key: string): string | undefined {
    return this.pairs.find(([name]) => name === key)?.[1];
  }

  keys(): string[] {
    return this.pairs.map(([key]) => key);
  }
}

const utf8 = new TextDecoder('utf-8');

export function formDecode(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  if (!plain.includes('%')) return plain;
  const bytes: number[] = [];
  for (let at = 0; at < plain.length;) {
    if (plain[at] === '%') {
      const hex = plain.slice(at + 1, at + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new MalformedQuery(`bad escape at ${at}`);
      bytes.push(parseInt(hex, 16));
      at += 3;
    } else {
      const code = plain.codePointAt(at)!;
      bytes.push(...new TextEncoder().encode(String.fromCodePoint(code)));
      at += code > 0xffff ? 2 : 1;
    }
  }
  return utf8.decode(new Uint8Array(bytes));
}

export function parseQuery(raw: string | null): Query {
  if (raw === null || raw === '') return new Query([]);
  const pairs: [string, string][] = [];
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    pairs.push(equals < 0 ? [formDecode(piece), ''] : [formDecode(piece.slice(0, equals)), formDecode(piece.slice(equals + 1))]);
  }
  return new Query(pairs);
}
