import type { HttpAnswer } from './http';

/** An answer whose body is not valid in the character set it declares. */
export class DecodeError extends Error {
  constructor(request: string, charset: string, options?: { cause?: unknown }) {
    super(`${request}: answer is not valid ${charset}`, options);
    this.name = 'DecodeError';
  }
}

const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

/** The charset parameter of a Content-Type, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2].toLowerCase();
}

/**
 * The body as text in the charset the Content-Type names. None, or one we do not know, means
 * ISO-8859-1 byte for code point (not the browsers' windows-1252 under that label).
 */
export function decodeBody(answer: HttpAnswer, request: string): string {
  const charset = charsetOf(answer.headers['content-type']);
  if (charset === 'utf-8' || charset === 'utf8') return strict('utf-8', answer.body, request, 'UTF-8');
  if (charset !== undefined && asciiNames.has(charset)) {
    if (answer.body.some((byte) => byte > 0x7f)) throw new DecodeError(request, 'US-ASCII');
    return latin1(answer.body);
  }
  return latin1(answer.body);
}

function strict(label: string, body: Uint8Array, request: string, name: string): string {
  try {
    return new TextDecoder(label, { fatal: true, ignoreBOM: true }).decode(body);
  } catch (error) {
    throw new DecodeError(request, name, { cause: error });
  }
}

function latin1(body: Uint8Array): string {
  let text = '';
  // Chunked so that a large page does not overflow the argument list.
  for (let at = 0; at < body.length; at += 0x8000) {
    text += String.fromCharCode(...body.subarray(at, at + 0x8000));
  }
  return text;
}
