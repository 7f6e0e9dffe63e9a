// The sample portal: a stand-in for the state's land-records portal on loopback HTTPS. It answers
// the portal's pages from generated data, records every request for tests to look at, and can be
// told to misbehave. It never reaches out to any network.
import { once } from 'node:events';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeCertificates, type KeyAndCertificate } from './certificates';
import { controlRouter } from './control';
import { isControlTarget } from './control_path';
import { sampleData, type SampleData } from './data';
import { cannedAnswer, FaultBoard, gzipped, redirectAnswer, withBadBytes, type FaultRule } from './faults';
import { errorPage } from './pages';
import { MalformedQuery, parseQuery } from './query';
import { Router, type Answer, type PortalContext, type PortalRequest } from './router';
import { portalRoutes } from './routes';

export type { Fault, FaultRule } from './faults';
export type { SampleData } from './data';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as received (path, "?", query), not decoded. */
  target: string;
  path: string;
  /** The raw text after the first "?", or null when there is none. */
  query: string | null;
  /** Lower-cased names; a repeated header's values joined by ", ". */
  headers: Record<string, string>;
  rawHeaders: string[];
  body: string;
  host: string;
}

export interface SamplePortal {
  /** "localhost:<port>" */
  host: string;
  port: number;
  /** The same portal behind a certificate that no trusted CA signed. */
  untrustedHost: string;
  /** PEM of the CA that clients must trust. */
  ca: string;
  data: SampleData;
  /** Every portal request so far, in arrival order; control requests are left out. */
  requests: RecordedRequest[];
  clearRequests(): void;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** Connections open now on the trusted port: a client that hung up is gone from it. */
  openConnections(): Promise<number>;
  close(): Promise<void>;
}

function joinHeaders(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let at = 0; at < raw.length; at += 2) {
    const name = raw[at].toLowerCase();
    headers[name] = name in headers ? `${headers[name]}, ${raw[at + 1]}` : raw[at + 1];
  }
  return headers;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, answer: Answer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  // An answer sent in chunks declares no length.
  const chunked = answer.headers['Transfer-Encoding'] === 'chunked';
  response.writeHead(answer.status, chunked ? answer.headers : { ...answer.headers, 'Content-Length': body.length });
  response.end(body);
}

/** Listens on 127.0.0.1 and, where the machine has it, on ::1 at the same port; and on a LAN address if given. */
async function listenOnLoopback(
  tls: KeyAndCertificate,
  port: number,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  lanAddress?: string,
) {
  const v4 = https.createServer(tls, handler);
  v4.listen(port, '127.0.0.1');
  await once(v4, 'listening');
  const bound = (v4.address() as AddressInfo).port;
  const servers = [v4];
  const v6 = https.createServer(tls, handler);
  try {
    v6.listen(bound, '::1');
    await once(v6, 'listening');
    servers.push(v6);
  } catch {
    // No IPv6 loopback here (or the port is taken there): 127.0.0.1 serves alone.
  }
  if (lanAddress !== undefined) {
    const lan = https.createServer(tls, handler);
    lan.listen(bound, lanAddress);
    await once(lan, 'listening');
    servers.push(lan);
  }
  return { port: bound, servers };
}

export interface SamplePortalOptions {
  port?: number;
  untrustedPort?: number;
  /** Also serve on this address (a phone on the LAN), with the certificate covering it. */
  lanAddress?: string;
  /** The CA to sign with; a fresh one when absent. */
  ca?: KeyAndCertificate;
}

export async function startSamplePortal(options: SamplePortalOptions = {}): Promise<SamplePortal> {
  const certificates = await makeCertificates({ ca: options.ca, extraAddresses: options.lanAddress === undefined ? [] : [options.lanAddress] });
  const data = sampleData();
  const requests: RecordedRequest[] = [];
  const faults = new FaultBoard();
  const context: PortalContext = { data, sessions: new Set() };
  const portal = new Router(portalRoutes);
  const control = controlRouter({ data, requests, faults });
  const timers = new Set<NodeJS.Timeout>();

  const answer = async (request: PortalRequest, router: Router): Promise<Answer> => {
    try {
      return await router.dispatch(request, context);
    } catch (error) {
      if (error instanceof MalformedQuery) return errorPage(400);
      console.error('sample portal:', error);
      return errorPage(500);
    }
  };

  const handle = async (incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    const body = await readBody(incoming);
    const target = incoming.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? null : target.slice(mark + 1);
    const headers = joinHeaders(incoming.rawHeaders);
    const method = incoming.method ?? 'GET';
    let query;
    try {
      query = parseQuery(rawQuery);
    } catch {
      query = undefined;
    }
    const request: PortalRequest = { method, target, path, rawQuery, query: query ?? parseQuery(null), headers, body, host: headers.host ?? '' };

    if (isControlTarget(target)) {
      send(response, await answer(request, control));
      return;
    }
    requests.push({ method, target, path, query: rawQuery, headers, rawHeaders: [...incoming.rawHeaders], body, host: request.host });
    const fault = faults.take(path, rawQuery);
    if (fault?.kind === 'reset') {
      incoming.socket.destroy();
      return;
    }
    if (fault?.kind === 'delay') {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, fault.ms);
        timers.add(timer);
      });
    }
    if (fault?.kind === 'status') return send(response, errorPage(fault.status));
    if (fault?.kind === 'answer') return send(response, cannedAnswer(fault));
    if (fault?.kind === 'redirect') return send(response, redirectAnswer(fault));
    const normal = query ? await answer(request, portal) : errorPage(400);
    if (fault?.kind === 'bad-charset') return send(response, withBadBytes(normal));
    send(response, fault?.kind === 'gzip' ? gzipped(normal, headers['accept-encoding']) : normal);
  };
  const handler = (incoming: IncomingMessage, response: ServerResponse) => {
    handle(incoming, response).catch((error: unknown) => {
      console.error('sample portal:', error);
      response.destroy();
    });
  };

  const trusted = await listenOnLoopback(certificates.server, options.port ?? 0, handler, options.lanAddress);
  let untrusted;
  try {
    untrusted = await listenOnLoopback(certificates.untrusted, options.untrustedPort ?? 0, handler, options.lanAddress);
  } catch (error) {
    for (const server of trusted.servers) server.close();
    throw error;
  }
  const servers = [...trusted.servers, ...untrusted.servers];

  return {
    host: `localhost:${trusted.port}`,
    port: trusted.port,
    untrustedHost: `localhost:${untrusted.port}`,
    ca: certificates.ca,
    data,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    openConnections: async () => {
      const counts = await Promise.all(
        trusted.servers.map(
          (server) => new Promise<number>((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count)))),
        ),
      );
      return counts.reduce((sum, count) => sum + count, 0);
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(
        servers.map((server) => {
          const closed = once(server, 'close');
          server.close();
          server.closeAllConnections();
          return closed;
        }),
      );
    },
  };
}
