import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withSamplePortal } from '../test/sample_portal';
import { sampleConfig } from '../src/config';
import { RELAY_PATH, packHeaderValue, relayHeader, relayedImageUrl } from '../src/platform/relay_protocol';
import type { Fault } from '../sample-portal/server';
import { forwardedHeaders, hostAllowed, relayHandler, type RelayOptions } from './relay';

const fixture = withSamplePortal();
let relay: http.Server;
let relayUrl: string;
let limits: Pick<RelayOptions, 'maxAnswerBytes' | 'maxRequestBytes'> = {};

beforeAll(async () => {
  const { portalHost, tileHost } = sampleConfig(fixture.portal.host);
  const handle = relayHandler(() => ({ allowedHosts: [portalHost, `*.${tileHost}`], ca: fixture.portal.ca, ...limits }));
  relay = http.createServer((request, response) => void handle(request, response, () => response.writeHead(404).end()));
  relay.listen(0, '127.0.0.1');
  await once(relay, 'listening');
  relayUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
});

afterAll(async () => {
  relay.closeAllConnections();
  await new Promise((resolve) => relay.close(resolve));
});

const port = () => fixture.portal.port;

describe('the relay allow-list', () => {
  const allowed = () => {
    const { portalHost, tileHost } = sampleConfig(fixture.portal.host);
    return [portalHost, `*.${tileHost}`];
  };
  // PORT is the sample portal's port, OTHER another one.
  it.each([
    { url: 'https://localhost:PORT/getSurveyCitizen?villId=1', pass: true },
    { url: 'https://LOCALHOST:PORT/', pass: true },
    { url: 'https://a.tiles.localhost:PORT/13/5859/3716.png', pass: true },
    { url: 'https://localhost/', pass: false },
    { url: 'https://localhost:OTHER/', pass: false },
    { url: 'http://localhost:PORT/', pass: false },
    { url: 'https://tiles.localhost:PORT/1/1/1.png', pass: false },
    { url: 'https://evil-tiles.localhost:PORT/1/1/1.png', pass: false },
    { url: 'https://localhost:PORT@evil.example/', pass: false },
    { url: 'https://localhost:PORT.evil.example/', pass: false },
    { url: 'https://evil.example/?https://localhost:PORT/', pass: false },
    { url: 'localhost', pass: false },
    // The URL standard reads a backslash as a slash: this is evil.example, whatever a regex sees.
    { url: 'https://evil.example\\@a.tiles.localhost:PORT/1/1/1.png', pass: false },
    { url: 'https://a.tiles.localhost:PORT\\@evil.example/', pass: false },
    { url: 'https://user:secret@localhost:PORT/', pass: false },
    { url: 'https://user@localhost:PORT/', pass: false },
    { url: 'https://local%68ost:PORT/', pass: false },
    { url: 'https://local\thost:PORT/', pass: false },
    { url: 'https://a.tiles.localhost.:PORT/1/1/1.png', pass: false },
    { url: 'https:localhost:PORT/', pass: false },
    { url: 'https://.tiles.localhost:PORT/1/1/1.png', pass: false },
  ])('$url reachable: $pass', ({ url, pass }) => {
    expect(hostAllowed(url.replace('PORT', String(port())).replace('OTHER', String(port() + 1)), allowed())).toBe(pass);
  });

  it('passes on only the cookie and the content type, as the app named them', () => {
    const headers = {
      Host: 'evil.example',
      'X-Forwarded-For': '203.0.113.9',
      Connection: 'close',
      'Transfer-Encoding': 'chunked',
      Cookie: 'JSESSIONID=abc',
      'content-type': 'application/json',
      'Content-Length': '5',
      Authorization: 'Basic eDp5',
    };
    expect(forwardedHeaders(headers)).toEqual({ Cookie: 'JSESSIONID=abc', 'content-type': 'application/json' });
    expect(forwardedHeaders({ Cookie: 'a=1\r\nHost: evil.example' })).toEqual({});
  });
});

/** `page`: the headers a browser adds to say which page asks (Origin, Sec-Fetch-Site); none from Node. */
type Call = { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; body?: string; page?: Record<string, string> };
type ImageCall = { image: string; page?: Record<string, string> };

/** What the browser adapter sends for a request; an image request is a plain GET of the image address. */
function relayFetch(call: Call | ImageCall, signal?: AbortSignal): Promise<Response> {
  if ('image' in call) return fetch(relayUrl + relayedImageUrl(call.image), { signal, headers: call.page });
  return fetch(relayUrl + RELAY_PATH, {
    method: 'POST',
    signal,
    headers: {
      ...call.page,
      [relayHeader.url]: packHeaderValue(call.url),
      [relayHeader.method]: call.method,
      [relayHeader.headers]: packHeaderValue(call.headers ?? {}),
    },
    body: call.body,
  });
}

const SCRIPT_PAGE = '<!doctype html><script>indexedDB.open("x")</script>';

describe('the relay handler', () => {
  it.each<{
    case: string;
    call: (p: number) => Call | ImageCall;
    fault?: { path: string; fault: Fault };
    limits?: typeof limits;
    status: number;
    type?: string;
    error?: string;
    reached: boolean;
    headers?: Record<string, string | undefined>;
  }>([
    { case: 'a base-map tile', call: (p) => ({ image: `https://a.tiles.localhost:${p}/13/5859/3716.png` }), status: 200, type: 'image/png', reached: true },
    {
      case: 'an HTML page asked for as an image',
      call: (p) => ({ image: `https://localhost:${p}/gis/proxy?x` }),
      fault: { path: '/gis/proxy', fault: { kind: 'answer', body: SCRIPT_PAGE } },
      status: 204,
      error: 'connection failed',
      reached: true,
    },
    {
      case: 'an SVG asked for as an image',
      call: (p) => ({ image: `https://localhost:${p}/gis/proxy?x` }),
      fault: { path: '/gis/proxy', fault: { kind: 'answer', contentType: 'image/svg+xml', body: '<svg onload="alert(1)"/>' } },
      status: 204,
      error: 'connection failed',
      reached: true,
    },
    {
      case: 'an image from another host',
      call: () => ({ image: 'https://evil.example/x.png' }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
    {
      case: 'an image whose host hides behind a backslash',
      call: (p) => ({ image: `https://evil.example\\@a.tiles.localhost:${p}/13/5859/3716.png` }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
    {
      case: 'a request whose host hides behind a backslash',
      call: (p) => ({ method: 'GET', url: `https://evil.example\\@localhost:${p}/` }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
    {
      case: 'a request with headers of its own choosing',
      call: (p) => ({
        method: 'GET',
        url: `https://localhost:${p}/`,
        headers: { Host: 'evil.example', 'X-Forwarded-For': '203.0.113.9', Connection: 'close', 'Transfer-Encoding': 'chunked', Cookie: 'JSESSIONID=abc' },
      }),
      status: 200,
      type: 'application/octet-stream',
      reached: true,
      headers: { host: 'localhost:PORT', cookie: 'JSESSIONID=abc', 'x-forwarded-for': undefined, 'transfer-encoding': undefined },
    },
    {
      case: 'a GIS request posts its JSON with its content type',
      call: (p) => ({
        method: 'POST',
        url: `https://localhost:${p}/gis/api/gis/getdivisionlist`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"distId":"13"}',
      }),
      status: 200,
      type: 'application/octet-stream',
      reached: true,
      headers: { 'content-type': 'application/json', 'content-length': '15' },
    },
    {
      case: 'a request body over the limit',
      call: (p) => ({ method: 'POST', url: `https://localhost:${p}/gis/api/gis/getdivisionlist`, body: 'x'.repeat(2048) }),
      limits: { maxRequestBytes: 1024 },
      status: 413,
      error: 'the request was refused by the relay',
      reached: false,
    },
    {
      case: 'an answer over the limit',
      call: (p) => ({ method: 'GET', url: `https://localhost:${p}/` }),
      limits: { maxAnswerBytes: 1024 },
      status: 200,
      error: 'connection failed',
      reached: true,
    },
    {
      case: "a request from the app's own page",
      call: (p) => ({ method: 'GET', url: `https://localhost:${p}/`, page: { origin: relayUrl, 'sec-fetch-site': 'same-origin' } }),
      status: 200,
      type: 'application/octet-stream',
      reached: true,
    },
    {
      case: 'a request from a page of another origin on this computer',
      call: (p) => ({ method: 'GET', url: `https://localhost:${p}/`, page: { origin: 'http://localhost:9', 'sec-fetch-site': 'same-site' } }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
    {
      case: 'a request whose browser names another origin only',
      call: (p) => ({ method: 'GET', url: `https://localhost:${p}/`, page: { origin: 'null' } }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
    {
      case: 'an image for a page of another origin',
      call: (p) => ({ image: `https://a.tiles.localhost:${p}/13/5859/3716.png`, page: { 'sec-fetch-site': 'cross-site' } }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
    ...['/__sample/requests', '/__sample/faults?path=*', '/__sample'].map((path) => ({
      case: `the sample portal's control path ${path}`,
      call: (p: number) => ({ method: 'GET' as const, url: `https://localhost:${p}${path}` }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    })),
    {
      case: 'a control path asked for as an image',
      call: (p) => ({ image: `https://localhost:${p}/__sample/data` }),
      status: 403,
      error: 'the request was refused by the relay',
      reached: false,
    },
  ])('$case: $status', async (row) => {
    limits = row.limits ?? {};
    if (row.fault) fixture.portal.addFault(row.fault);
    try {
      const answer = await relayFetch(row.call(port()));
      const body = Buffer.from(await answer.arrayBuffer());
      expect(answer.status).toBe(row.status);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
      if (row.type) expect(answer.headers.get('content-type')).toBe(row.type);
      if (row.status !== 200 || row.error) expect(body.length).toBe(0);
      expect(answer.headers.get(relayHeader.error)).toBe(row.error ?? null);
      expect(fixture.portal.requests.length).toBe(row.reached ? 1 : 0);
      for (const [name, value] of Object.entries(row.headers ?? {})) {
        expect(fixture.portal.requests[0].headers[name]).toBe(value?.replace('PORT', String(port())));
      }
    } finally {
      limits = {};
    }
  });

  it('drops the portal request when the browser gives up on it', async () => {
    fixture.portal.addFault({ path: '/getSurveyCitizen', fault: { kind: 'delay', ms: 60_000 } });
    const browser = new AbortController();
    const answer = relayFetch({ method: 'GET', url: `https://localhost:${port()}/getSurveyCitizen?villId=1` }, browser.signal);
    await expect.poll(() => fixture.portal.requests.length).toBe(1);
    expect(await fixture.portal.openConnections()).toBe(1);
    browser.abort();
    await expect(answer).rejects.toThrow();
    await expect.poll(() => fixture.portal.openConnections()).toBe(0);
  });
});
