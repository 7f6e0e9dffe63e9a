// The dev and preview servers' relay: the browser build cannot call the portal directly (no CORS),
// so it hands each request here and gets the portal's answer back whole. Only the configured hosts
// are reachable through it, with only the headers the app sends, and nothing it hands back can run
// in the app's origin. Only the app's own pages may use it, and never to reach the sample portal's
// control interface.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { isControlTarget } from '../sample-portal/control_path.ts';
import { RequestError, type HttpRequest } from '../src/platform/http.ts';
import { nodeTransport, splitAddress } from '../src/platform/http_node.ts';
import { RELAY_PATH, packHeaderValue, relayHeader, unpackHeaderValue } from '../src/platform/relay_protocol.ts';

export interface RelayOptions {
  /** Host names with port ("localhost:8443") the relay may reach; "*." allows any subdomain. */
  allowedHosts: readonly string[];
  ca?: string;
  /** The largest request body it takes, bytes. */
  maxRequestBytes?: number;
  /** The largest answer body it passes on, bytes. */
  maxAnswerBytes?: number;
}

/** Far above the GIS requests' JSON. */
export const MAX_REQUEST_BYTES = 1024 * 1024;
/** Far above the largest portal page or map image. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** The only request headers passed on: the ones the app's services set. */
export const FORWARDED_HEADERS: ReadonlySet<string> = new Set(['cookie', 'content-type']);

/** Images an <img> shows; never SVG, which can carry script. */
const IMAGE_TYPE = /^image\/(png|jpeg|gif|webp|bmp|x-icon|vnd\.microsoft\.icon)\s*(;|$)/i;

/** Every answer: the browser must not guess a type, and a document opened from it can do nothing. */
const GUARD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
  'cache-control': 'no-store',
} as const;

const REFUSED = 'the request was refused by the relay';

/**
 * The address's host and port, read the way the URL standard (and so the browser) reads it, and
 * only when the HTTPS transport, which splits the address itself, reads the same host and port.
 * A backslash, a space or control character, or user info is refused outright: each is where
 * two parsers disagree about which host is meant.
 */
function authorityOf(url: string): { host: string; port: number } | undefined {
  if (/[\\\s]/.test(url) || [...url].some((char) => char < ' ' || char === '\x7f')) return undefined;
  let parsed: URL;
  let split: ReturnType<typeof splitAddress>;
  try {
    parsed = new URL(url);
    split = splitAddress(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return undefined;
  const port = parsed.port === '' ? 443 : Number(parsed.port);
  if (split.hostname.toLowerCase() !== parsed.hostname || split.port !== port) return undefined;
  return { host: parsed.hostname, port };
}

export function hostAllowed(url: string, allowed: readonly string[]): boolean {
  const authority = authorityOf(url);
  if (!authority) return false;
  return allowed.some((entry) => {
    const portAt = entry.lastIndexOf(':');
    const host = (portAt < 0 ? entry : entry.slice(0, portAt)).toLowerCase();
    const port = portAt < 0 ? 443 : Number(entry.slice(portAt + 1));
    if (port !== authority.port) return false;
    // "*.tiles.localhost" allows a.tiles.localhost, never tiles.localhost itself.
    return host.startsWith('*.') ? authority.host.endsWith(host.slice(1)) && authority.host.length > host.length - 1 : authority.host === host;
  });
}

/** The address is allowed and is no path of the sample portal's control interface. */
function reachable(url: string, allowed: readonly string[]): boolean {
  return hostAllowed(url, allowed) && !isControlTarget(splitAddress(url).target);
}

/**
 * The request comes from a page of the server's own origin, by what the browser says of it: the
 * fetch's site (every current browser sends it) and, on a POST, the page's origin. Any other page
 * on this computer could otherwise reach the portal through the relay.
 */
function fromOwnPage(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/** The app's headers that the relay passes on, with their names as the app wrote them. */
export function forwardedHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (FORWARDED_HEADERS.has(name.toLowerCase()) && typeof value === 'string' && !/[\r\n]/.test(value)) kept[name] = value;
  }
  return kept;
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.resume();
        reject(new BodyTooLarge());
      } else {
        chunks.push(chunk);
      }
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
    // After 'end' this changes nothing; before it, the browser went away mid-body.
    request.on('close', () => reject(new Error('the request was cut off')));
  });
}

/** The request the app asked for, from the image address or the relay headers. */
function outgoingRequest(request: IncomingMessage, address: URL): HttpRequest {
  if (request.method === 'GET') return { method: 'GET', url: address.searchParams.get('url') ?? '' };
  const packed = JSON.parse(unpackHeaderValue(String(request.headers[relayHeader.headers] ?? '%7B%7D'))) as unknown;
  if (packed === null || typeof packed !== 'object' || Array.isArray(packed)) throw new Error('headers are not a map');
  return {
    method: request.headers[relayHeader.method] === 'POST' ? 'POST' : 'GET',
    url: unpackHeaderValue(String(request.headers[relayHeader.url] ?? '')),
    headers: forwardedHeaders(packed as Record<string, unknown>),
  };
}

/** `options` is read on every request: the sample portal's CA may appear after the server starts. */
export function relayHandler(settings: () => RelayOptions) {
  return async (request: IncomingMessage, response: ServerResponse, next: () => void): Promise<void> => {
    const address = new URL(request.url ?? '/', 'http://relay');
    if (address.pathname !== RELAY_PATH) return next();
    const options = settings();
    const refuse = (status: number) => response.writeHead(status, { ...GUARD_HEADERS, [relayHeader.error]: REFUSED }).end();
    // A relayed failure is an answer of the relay's, not an error of its own: 204 (no image) for an
    // <img>, 200 for the adapter, both with the reason. An error status would have the browser print
    // "Failed to load resource" on the console for every portal failure the app reports itself.
    const failed = (reason: string) => response.writeHead(image ? 204 : 200, { ...GUARD_HEADERS, [relayHeader.error]: reason }).end();
    // An <img> asks with GET; the HTTP adapter always posts.
    const image = request.method === 'GET';
    if (!image && request.method !== 'POST') return void refuse(405);
    if (!fromOwnPage(request)) return void refuse(403);
    let outgoing: HttpRequest;
    try {
      outgoing = outgoingRequest(request, address);
    } catch {
      return void refuse(400);
    }
    if (!reachable(outgoing.url, options.allowedHosts)) return void refuse(403);
    if (!image) {
      try {
        const body = await readBody(request, options.maxRequestBytes ?? MAX_REQUEST_BYTES);
        if (outgoing.method === 'POST') outgoing.body = body.toString('utf8');
      } catch (error) {
        return void (error instanceof BodyTooLarge ? refuse(413) : response.destroy());
      }
    }
    const client = nodeTransport({ ca: options.ca, maxAnswerBytes: options.maxAnswerBytes ?? MAX_ANSWER_BYTES }).open();
    // The browser gave up (a closed tab, an aborted fetch): so does the relay.
    response.once('close', () => client.close());
    try {
      const answer = await client.send(outgoing);
      if (response.destroyed) return;
      if (image) {
        const type = answer.headers['content-type'] ?? '';
        if (!IMAGE_TYPE.test(type) || answer.status < 200 || answer.status > 299) return void failed('connection failed');
        response.writeHead(answer.status, { ...GUARD_HEADERS, 'content-type': type });
      } else {
        response.writeHead(200, {
          ...GUARD_HEADERS,
          [relayHeader.status]: String(answer.status),
          [relayHeader.headers]: packHeaderValue(answer.headers),
          [relayHeader.length]: answer.declaredLength === null ? '' : String(answer.declaredLength),
          'content-type': 'application/octet-stream',
        });
      }
      response.end(Buffer.from(answer.body));
    } catch (error) {
      if (response.destroyed) return;
      failed(error instanceof RequestError ? error.reason : 'connection failed');
    } finally {
      client.close();
    }
  };
}

export function relayPlugin(options: () => RelayOptions): Plugin {
  const install = (server: { middlewares: { use: (handler: ReturnType<typeof relayHandler>) => void } }) => {
    server.middlewares.use(relayHandler(options));
  };
  return { name: 'kovrel-relay', configureServer: install, configurePreviewServer: install };
}
