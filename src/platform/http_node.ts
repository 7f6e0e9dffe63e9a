/*
 * Sends requests straight to the host and settles each one as an HttpAnswer, with the whole body
 * in memory, or as a RequestError. A client keeps its requests in flight in a set: sendOne adds to
 * it and takes out what has ended or failed, and close() destroys the rest. One timer runs from
 * the start of a request to the last byte of its answer.
 */
import { lookup as dnsLookup } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import type { IncomingMessage } from 'node:http';
import {
  REQUEST_TIMEOUT_MS,
  RequestError,
  describeRequest,
  timeoutFailure,
  type HttpAnswer,
  type HttpClient,
  type HttpRequest,
  type HttpTransport,
  type RequestFailure,
} from './http.ts';

export interface NodeTransportOptions {
  /** Extra CA certificates to trust besides the system roots (the sample portal's CA). */
  ca?: string;
  timeoutMs?: number;
  /** Answers longer than this fail as a connection failure; unlimited when absent. */
  maxAnswerBytes?: number;
}

const certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * An error without a code, such as the one for an answer over the limit, counts as a failed
 * connection.
 */
export function failureOf(error: unknown): RequestFailure {
  const code = (error as { code?: string } | null)?.code;
  return code !== undefined && certificateCodes.has(code) ? 'certificate not trusted' : 'connection failed';
}

/** Splits an https address into host, port and the raw target, without re-encoding anything. */
export function splitAddress(url: string): { hostname: string; port: number; target: string } {
  // The second group starts at the first slash, question mark or hash and is kept as written.
  const match = /^https:\/\/([^/?#]+)(.*)$/i.exec(url);
  if (!match) throw new Error(`not an https address: ${url}`);
  const authority = match[1];
  const portAt = authority.lastIndexOf(':');
  // The last colon marks a port unless the text ends in a bracket: [::1]:8443 gives port 8443,
  // while the colons of a bare [::1] belong to the address and the port stays 443.
  const hasPort = portAt > 0 && !authority.endsWith(']');
  const hostname = hasPort ? authority.slice(0, portAt) : authority;
  const target = match[2] === '' ? '/' : match[2].startsWith('/') ? match[2] : `/${match[2]}`;
  return { hostname, port: hasPort ? Number(authority.slice(portAt + 1)) : 443, target };
}

/**
 * Works from rawHeaders, where names and values alternate, so that repeated headers all survive as
 * one string: two Set-Cookie lines a=1 and b=2 become "a=1, b=2" under set-cookie.
 */
function joinHeaders(message: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw = message.rawHeaders;
  for (let at = 0; at < raw.length; at += 2) {
    const name = raw[at].toLowerCase();
    headers[name] = name in headers ? `${headers[name]}, ${raw[at + 1]}` : raw[at + 1];
  }
  return headers;
}

/** Names under .localhost are loopback (as browsers treat them); everything else goes to DNS. */
export const localhostLookup: LookupFunction = (hostname, options, callback) => {
  if (hostname.toLowerCase().endsWith('.localhost')) {
    // With `all` set, the caller expects a list of addresses; otherwise address and family come as
    // separate arguments.
    if (options.all) return (callback as (error: null, addresses: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
    return callback(null, '127.0.0.1', 4);
  }
  return dnsLookup(hostname, options, callback);
};

/** node:https, one agent-less connection per request, with the system roots plus `ca`; it follows no redirect. */
export function nodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const limit = options.maxAnswerBytes ?? Infinity;
  // Giving a CA replaces the system roots in node, so both are passed.
  const ca = options.ca === undefined ? undefined : [...rootCertificates, options.ca];
  return {
    open(): HttpClient {
      const open = new Set<ReturnType<typeof https.request>>();
      return {
        send: (request) => sendOne(request, ca, timeoutMs, limit, open),
        close: () => {
          for (const pending of open) pending.destroy();
          open.clear();
        },
      };
    },
  };
}

function sendOne(
  request: HttpRequest,
  ca: string[] | undefined,
  timeoutMs: number,
  limit: number,
  open: Set<ReturnType<typeof https.request>>,
): Promise<HttpAnswer> {
  const what = describeRequest(request.method, request.url);
  const { hostname, port, target } = splitAddress(request.url);
  return new Promise<HttpAnswer>((resolve, reject) => {
    const headers: Record<string, string | number> = { ...request.headers };
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    // Counts encoded bytes, not characters: "é" is one character but gives 2. An empty string
    // still yields a Buffer, so it declares a length of 0, while an absent body declares nothing.
    if (body) headers['Content-Length'] = body.length;
    // The TLS server name and the certificate check go by the address, never by a Host header.
    const servername = isIP(hostname.replace(/^\[|\]$/g, '')) ? '' : hostname;
    // An IP address may not be sent as a TLS server name, hence the empty `servername` for one.
    const outgoing = https.request({ hostname, port, path: target, method: request.method, headers, ca, servername, agent: false, lookup: localhostLookup });
    open.add(outgoing);
    const timer = setTimeout(() => {
      // Destroying the request leads to a later error event and so to fail, but the timeout's
      // reject has run by then and a promise settles only once.
      outgoing.destroy();
      reject(new RequestError(what, timeoutFailure(timeoutMs)));
    }, timeoutMs);
    // Can run more than once for a request, as when the answer is both aborted and in error.
    // Repeating the steps changes nothing, and the first reason stands.
    const fail = (error: unknown) => {
      clearTimeout(timer);
      open.delete(outgoing);
      reject(new RequestError(what, failureOf(error), { cause: error }));
    };
    outgoing.on('error', fail);
    outgoing.on('response', (message) => {
      const chunks: Buffer[] = [];
      let size = 0;
      message.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // The limit is inclusive: with a limit of 10, chunks of 6 and 4 bytes pass and one more
        // byte fails.
        if (size <= limit) return void chunks.push(chunk);
        outgoing.destroy();
        fail(new Error(`the answer is longer than ${limit} bytes`));
      });
      message.on('error', fail);
      message.on('aborted', () => fail(new Error('answer cut off')));
      message.on('end', () => {
        clearTimeout(timer);
        open.delete(outgoing);
        const declared = message.headers['content-length'];
        resolve({
          status: message.statusCode ?? 0,
          headers: joinHeaders(message),
          declaredLength: declared === undefined ? null : Number(declared),
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    outgoing.end(body);
  });
}
