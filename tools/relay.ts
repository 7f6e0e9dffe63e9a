// The dev and preview servers' relay: the browser build cannot call the portal directly (no CORS),
// so it hands each request here and gets the portal's answer back whole. Only the configured hosts
// are reachable through it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { RequestError, type HttpRequest } from '../src/platform/http.ts';
import { nodeTransport, splitAddress } from '../src/platform/http_node.ts';
import { RELAY_PATH, packHeaderValue, relayHeader, unpackHeaderValue } from '../src/platform/relay_protocol.ts';

export interface RelayOptions {
  /** Host names with port ("localhost:8443") the relay may reach; "*." allows any subdomain. */
  allowedHosts: readonly string[];
  ca?: string;
}

export function hostAllowed(url: string, allowed: readonly string[]): boolean {
  let authority: string;
  try {
    const { hostname, port } = splitAddress(url);
    authority = `${hostname}:${port}`.toLowerCase();
  } catch {
    return false;
  }
  return allowed.some((entry) => {
    const withPort = (entry.includes(':') ? entry : `${entry}:443`).toLowerCase();
    return withPort.startsWith('*.') ? authority.endsWith(withPort.slice(1)) : authority === withPort;
  });
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** `options` is read on every request: the sample portal's CA may appear after the server starts. */
export function relayHandler(settings: () => RelayOptions) {
  return async (request: IncomingMessage, response: ServerResponse, next: () => void): Promise<void> => {
    const address = new URL(request.url ?? '/', 'http://relay');
    if (address.pathname !== RELAY_PATH) return next();
    const options = settings();
    const image = request.method === 'GET';
    let outgoing: HttpRequest;
    try {
      outgoing = image
        ? { method: 'GET', url: address.searchParams.get('url') ?? '' }
        : {
            method: request.headers[relayHeader.method] === 'POST' ? 'POST' : 'GET',
            url: unpackHeaderValue(String(request.headers[relayHeader.url] ?? '')),
            headers: JSON.parse(unpackHeaderValue(String(request.headers[relayHeader.headers] ?? '%7B%7D'))) as Record<string, string>,
          };
    } catch {
      response.writeHead(400, { [relayHeader.error]: 'the request was refused by the relay' }).end();
      return;
    }
    if (!hostAllowed(outgoing.url, options.allowedHosts)) {
      response.writeHead(403, { [relayHeader.error]: 'the request was refused by the relay' }).end();
      return;
    }
    if (!image) {
      const body = await readBody(request);
      if (outgoing.method === 'POST') outgoing.body = body.toString('utf8');
    }
    const client = nodeTransport({ ca: options.ca }).open();
    try {
      const answer = await client.send(outgoing);
      if (image) {
        response.writeHead(answer.status, {
          'content-type': answer.headers['content-type'] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
      } else {
        response.writeHead(200, {
          [relayHeader.status]: String(answer.status),
          [relayHeader.headers]: packHeaderValue(answer.headers),
          [relayHeader.length]: answer.declaredLength === null ? '' : String(answer.declaredLength),
          'content-type': 'application/octet-stream',
          'cache-control': 'no-store',
        });
      }
      response.end(Buffer.from(answer.body));
    } catch (error) {
      const reason = error instanceof RequestError ? error.reason : 'connection failed';
      response.writeHead(502, { [relayHeader.error]: reason }).end();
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
