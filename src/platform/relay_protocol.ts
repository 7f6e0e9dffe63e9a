// How the browser adapter and the dev server's relay talk. The portal sends no CORS headers,
// and a page may neither set Cookie nor read Set-Cookie, so both travel inside relay headers.

export const RELAY_PATH = '/__relay';

export const relayHeader = {
  url: 'x-relay-url',
  method: 'x-relay-method',
  headers: 'x-relay-headers',
  status: 'x-relay-status',
  length: 'x-relay-length',
  error: 'x-relay-error',
} as const;

/** Header values must be plain ASCII; the JSON and the address may not be. */
export function packHeaderValue(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));
}

export function unpackHeaderValue(value: string | null): string {
  return value === null ? '' : decodeURIComponent(value);
}

/** An address an <img> can load through the relay (map images, base tiles). */
export function relayedImageUrl(url: string): string {
  return `${RELAY_PATH}?url=${encodeURIComponent(url)}`;
}
