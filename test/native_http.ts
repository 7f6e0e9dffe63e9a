// Stands in for CapacitorHttp's Java side in Node tests: a real request to the sample portal, its
// answer handed back in the shapes @capacitor/android 7 gives (HttpRequestHandler.java:214-375 `public static JSObject`,
// rows in src/platform/http_android.test.ts) over the phone's HttpURLConnection (OkHttp's: gzip
// asked for and undone, values of one header in the server's order), its failures as the Java
// exceptions' names.
import https from 'node:https';
import { gunzipSync } from 'node:zlib';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { failureOf, localhostLookup, splitAddress } from '../src/platform/http_node';
import type { NativeHttp } from '../src/platform/http_android';

/**
 * The option objects stand in call order, exactly as the caller passed them, including those of
 * calls that are then refused or fail.
 */
export interface NativeStandIn extends NativeHttp {
  readonly sent: HttpOptions[];
}

/** Java's String.trim: everything up to U+0020 goes. */
function javaTrim(text: string): string {
  // JavaScript's own trim would also take U+00A0 and U+FEFF. Here they stay, so a body of a byte
  // order mark and null is not read as null but comes back as text.
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** BufferedReader.readLine joined by "\n" (HttpRequestHandler.java:362-374 `public static String`): UTF-8, no line break at the end. */
function readAsString(bytes: Buffer): string {
  const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split(/\r\n|\r|\n/);
  // "a\r\nb\n" splits into a, b and an empty piece; dropping that piece gives "a\nb". An empty
  // body ends as "".
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.java:308-336 `public static Object parseJSON(String input)`. */
function parseJson(input: string): unknown {
  const text = javaTrim(input);
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // Only the outer quotes go; escapes inside are not decoded, so a backslash followed by n stays
  // two characters.
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) {
    // 2147483647 is returned as a number, 2147483648 throws. The throw leaves parseJson and
    // becomes the rejection of the request.
    const value = Number(text);
    // Integer.parseInt: a number past 32 bits throws, and nothing catches it.
    if (value > 2 ** 31 - 1 || value < -(2 ** 31)) throw Object.assign(new Error(`For input string: "${text}"`), { code: 'NumberFormatException' });
    return value;
  }
  // Whole numbers have returned above, so this takes decimals such as 12.50. An exponent form such
  // as 1e5 does not match and ends as its own text.
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  // new JSObject(input), else new JSArray(input): the first value must be of that kind.
  try {
    const value = new LenientJson(input).nextValue();
    // A bare word or number parses too but is no object or array, so an HTML page falls through to
    // the untrimmed input.
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // passed on whole below
  }
  return input;
}

/**
 * Android's org.json reading (JSONTokener), as far as answers take it: strings in double or single
 * quotes, bare words, "=" or "=>" beside ":", ";" beside ",", comments, and any text after the first
 * value left unread.
 */
class LenientJson {
  /**
   * Index of the next unread character. A method that has read one character too far steps back by
   * one.
   */
  private at = 0;
  constructor(private readonly text: string) {}

  nextValue(): unknown {
    const c = this.nextClean();
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === '"' || c === "'") return this.readString(c);
    // nextClean gives an empty string at the end of the text, which no real character can equal.
    if (c === '') throw new Error('End of input');
    this.at--;
    return this.readLiteral();
  }

  private nextClean(): string {
    while (this.at < this.text.length) {
      const c = this.text[this.at++];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.text[this.at] === '*') {
        const end = this.text.indexOf('*/', this.at + 1);
        if (end < 0) throw new Error('Unterminated comment');
        this.at = end + 2;
        continue;
      }
      if ((c === '/' && this.text[this.at] === '/') || c === '#') {
        while (this.at < this.text.length && !'\r\n'.includes(this.text[this.at])) this.at++;
        continue;
      }
      return c;
    }
    return '';
  }

  /**
   * The opening quote is already consumed. Line breaks inside the string are kept, and an escape
   * not in the table yields the character itself.
   */
  private readString(quote: string): string {
    let out = '';
    while (this.at < this.text.length) {
      const c = this.text[this.at++];
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.at++];
      if (e === 'u') {
        out += String.fromCharCode(parseInt(this.text.slice(this.at, this.at + 4), 16));
        this.at += 4;
      } else out += ({ t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[e] ?? e;
    }
    throw new Error('Unterminated string');
  }

  private readLiteral(): unknown {
    const start = this.at;
    while (this.at < this.text.length && !'\r\n\t\f /\\:,=;#{}[]'.includes(this.text[this.at])) this.at++;
    const word = this.text.slice(start, this.at);
    // An empty word means a delimiter stood where a value was due, as in {"a":}. The error makes
    // parseJson return the whole text.
    if (word === '') throw new Error('Expected literal value');
    if (/^null$/i.test(word)) return null;
    if (/^true$/i.test(word)) return true;
    if (/^false$/i.test(word)) return false;
    const number = Number(word);
    // The pattern keeps out forms that Number would accept, such as 0x10, which stays a word;
    // 1e400 also stays one because it is not finite.
    return /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(word) && Number.isFinite(number) ? number : word;
  }

  private readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    if (this.nextClean() === '}') return result;
    this.at--;
    for (;;) {
      // Names are read like values, so {a:1} works and a number as name becomes its text. After a
      // trailing comma the closing brace is met here and throws, unlike in arrays.
      const name = this.nextValue();
      if (typeof name === 'object' && name !== null) throw new Error('Names must be strings');
      const separator = this.nextClean();
      if (separator === '=') {
        if (this.text[this.at] === '>') this.at++;
      } else if (separator !== ':') throw new Error('Expected :');
      // When a name is repeated, the later value wins.
      result[String(name)] = this.nextValue();
      const next = this.nextClean();
      if (next === '}') return result;
      if (next !== ',' && next !== ';') throw new Error('Unterminated object');
    }
  }

  private readArray(): unknown[] {
    const result: unknown[] = [];
    // True once a separator has been read, so a closing bracket after it adds a null: [1,] gives
    // [1,null] and [,] gives [null,null], while [] stays empty.
    let hasTrailingSeparator = false;
    for (;;) {
      const c = this.nextClean();
      if (c === '') throw new Error('Unterminated array');
      if (c === ']') {
        if (hasTrailingSeparator) result.push(null);
        return result;
      }
      // A separator where a value was due stands for a null, so [1,,2] gives [1,null,2].
      if (c === ',' || c === ';') {
        result.push(null);
        hasTrailingSeparator = true;
        continue;
      }
      this.at--;
      result.push(this.nextValue());
      const next = this.nextClean();
      if (next === ']') return result;
      if (next !== ',' && next !== ';') throw new Error('Unterminated array');
      hasTrailingSeparator = true;
    }
  }
}

/** android.util.Base64.DEFAULT: 76 characters a line, each ended by "\n". */
function javaBase64(bytes: Buffer): string {
  // 57 bytes fill one line of 76 characters; 58 bytes give 80, so a second line of 4. An empty
  // body matches nothing and gives "".
  return (bytes.toString('base64').match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');
}

/**
 * The order of the tests matters: an error status is never answered in base64, even when bytes
 * were asked for, and a JSON content type outweighs the response type. The vnd.api+json type
 * counts for errors alone.
 */
function readData(status: number, contentType: string | undefined, body: Buffer, responseType: string | undefined): unknown {
  const type = contentType ?? '';
  if (status >= 400) return type.includes('application/json') || type.includes('application/vnd.api+json') ? parseJson(readAsString(body)) : readAsString(body);
  if (type.includes('application/json')) return parseJson(readAsString(body));
  if (responseType === 'arraybuffer' || responseType === 'blob') return javaBase64(body);
  return responseType === 'json' ? parseJson(readAsString(body)) : readAsString(body);
}

/** The exception an Android client throws where node reports `error`. */
function javaException(error: unknown): Error {
  const code = (error as { code?: string }).code;
  const reject = (name: string, message: string) => Object.assign(new Error(message), { code: name });
  // Tested ahead of the general certificate case, so a wrong host name keeps its own exception
  // name.
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID') return reject('SSLPeerUnverifiedException', 'Hostname not verified');
  if (failureOf(error) === 'certificate not trusted')
    return reject('SSLHandshakeException', 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.');
  if (code === 'ECONNREFUSED') return reject('ConnectException', 'Failed to connect');
  // Any other failure ends here, whatever its code.
  return reject('SocketException', 'Connection reset');
}

export function nativeStandIn(ca: string): NativeStandIn {
  const sent: HttpOptions[] = [];
  return {
    sent,
    request(options) {
      sent.push(options);
      if (options.disableRedirects !== true) throw new Error('the stand-in follows no redirects; ask for them off');
      const { hostname, port, target } = splitAddress(options.url);
      const headers: Record<string, string> = { ...options.headers };
      const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
      const mutates = ['POST', 'PUT', 'PATCH', 'DELETE'].includes((options.method ?? 'GET').toUpperCase());
      // CapacitorHttpUrlConnection.java:193-253 `public void setRequestBody(PluginCall call,`: a body goes out in UTF-8, and only with a Content-Type.
      const body = mutates && typed && typeof options.data === 'string' ? Buffer.from(options.data, 'utf8') : undefined;
      if (body) headers['Content-Length'] = String(body.length);
      // The phone's HttpURLConnection asks for gzip unless the caller chose an encoding or a range.
      const named = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
      const transparentGzip = !named('accept-encoding') && !named('range');
      if (transparentGzip) headers['Accept-Encoding'] = 'gzip';
      return new Promise<HttpResponse>((resolve, reject) => {
        const outgoing = https.request({ hostname, port, path: target, method: options.method, headers, ca: [ca], agent: false, lookup: localhostLookup });
        outgoing.on('error', (error) => reject(javaException(error)));
        outgoing.on('response', (message) => {
          const chunks: Buffer[] = [];
          message.on('data', (chunk: Buffer) => chunks.push(chunk));
          message.on('error', (error) => reject(javaException(error)));
          message.on('end', () => {
            // One entry per name, case-insensitively, spelled as first seen; values joined by ", ".
            const joined = new Map<string, [string, string[]]>();
            for (let at = 0; at < message.rawHeaders.length; at += 2) {
              const [name, value] = [message.rawHeaders[at], message.rawHeaders[at + 1]];
              const entry = joined.get(name.toLowerCase()) ?? [name, []];
              entry[1].push(value);
              joined.set(name.toLowerCase(), entry);
            }
            const answerHeaders: Record<string, string> = {
              'X-Android-Sent-Millis': '1',
              'X-Android-Received-Millis': '2',
              'X-Android-Response-Source': `NETWORK ${message.statusCode}`,
            };
            // A gzipped answer is undone, and its encoding and length, which were the packed bytes', go.
            const unpack = transparentGzip && joined.get('content-encoding')?.[1].at(-1)?.toLowerCase() === 'gzip';
            if (unpack) ['content-encoding', 'content-length'].forEach((name) => joined.delete(name));
            for (const [name, values] of joined.values()) answerHeaders[name] = values.join(', ');
            const contentType = joined.get('content-type')?.[1].at(-1);
            try {
              const bytes = unpack ? gunzipSync(Buffer.concat(chunks)) : Buffer.concat(chunks);
              const data = readData(message.statusCode ?? -1, contentType, bytes, options.responseType);
              resolve({ status: message.statusCode ?? -1, headers: answerHeaders, url: options.url, data });
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
        });
        outgoing.end(body);
      });
    },
  };
}
