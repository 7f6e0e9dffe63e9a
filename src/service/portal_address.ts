import { config } from '../config';

/** Ordered query pairs; an absent or empty value is written as the bare key. */
export type QueryPairs = ReadonlyArray<readonly [key: string, value: string | undefined]>;

const unreserved = /[A-Za-z0-9\-._~]/;

function percentEncode(text: string, blank: string): string {
  let out = '';
  for (const char of text) {
    if (unreserved.test(char)) out += char;
    else if (char === ' ') out += blank;
    else for (const byte of new TextEncoder().encode(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Form style: a blank becomes "+", every other reserved character %XX of its UTF-8 bytes. */
export function formEncode(text: string): string {
  return percentEncode(text, '+');
}

/** Strict query-component style: a blank is %20 like every other reserved byte. */
export function componentEncode(text: string): string {
  return percentEncode(text, '%20');
}

export function buildQuery(pairs: QueryPairs, encode: (text: string) => string = formEncode): string {
  return pairs.map(([key, value]) => (value === undefined || value === '' ? encode(key) : `${encode(key)}=${encode(value)}`)).join('&');
}

/** https, the portal host, the path with a leading slash, and the query when there are pairs. */
export function portalAddress(path: string, pairs: QueryPairs = [], encode?: (text: string) => string): string {
  const base = `https://${config().portalHost}/${path.replace(/^\//, '')}`;
  return pairs.length === 0 ? base : `${base}?${buildQuery(pairs, encode)}`;
}
