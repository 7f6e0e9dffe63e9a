// The app server's relay is the app's own: a page of another origin on the same computer gets
// nothing through it, and not even the app's page reaches the sample portal's control paths.
// Also runs on the production build's preview server (KOVREL_E2E_PREVIEW=1).
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './fixtures';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { samplePortalControl } from './portal_control';
import { RELAY_PATH, packHeaderValue, relayHeader, relayedImageUrl } from '../src/platform/relay_protocol';

const portal = samplePortalControl();
// What the browser prints for each refused request (one pattern: Playwright reads a second array
// element as the option's settings).
test.use({ expectedConsoleErrors: [/blocked by CORS policy|Failed to load resource: (the server responded with a status of 403|net::ERR_FAILED)/] });
const PORTAL = `https://localhost:${E2E_PORTAL_PORT}`;
const TILE = `https://a.tiles.localhost:${E2E_PORTAL_PORT}/13/5859/3716.png`;

/** Asks the relay at `relay` from the page, as the browser adapter and an <img> do: what came back. */
function useRelay(page: Page, relay: string, url: string, method: 'GET' | 'POST' = 'GET') {
  const request = { url: packHeaderValue(url), method, headers: packHeaderValue({}) };
  return page.evaluate(
    async ({ relay, request, image, names }) => {
      let answer: string;
      try {
        const response = await fetch(relay + names.path, {
          method: 'POST',
          headers: { [names.url]: request.url, [names.method]: request.method, [names.headers]: request.headers },
        });
        answer = `${response.status} ${response.headers.get(names.error) ?? response.headers.get(names.status)}`;
      } catch {
        answer = 'refused';
      }
      const img = new Image();
      img.src = relay + image;
      const shown = await img.decode().then(
        () => 'shown',
        () => 'not shown',
      );
      return { answer, image: shown };
    },
    { relay, request, image: relayedImageUrl(TILE), names: { ...relayHeader, path: RELAY_PATH } },
  );
}

test.describe('a page of another origin on this computer', () => {
  let other: http.Server;

  test.beforeAll(async () => {
    // Port 0: the system picks a free one, so no other run meets this server.
    other = http.createServer((_, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Another page</title>'));
    other.listen(0, '127.0.0.1');
    await once(other, 'listening');
  });

  test.afterAll(async () => {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  });

  test('can neither read an answer nor show an image through the relay, and the portal sees no request', async ({ page, baseURL }) => {
    await portal.reset();
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    const relay = new URL(baseURL!).origin;
    expect(await useRelay(page, relay, `${PORTAL}/`)).toEqual({ answer: 'refused', image: 'not shown' });
    expect(await portal.requests()).toEqual([]);
  });
});

test("the app's own page uses the relay, but not for the sample portal's control paths", async ({ page }) => {
  await portal.reset();
  await page.goto('/');
  expect(await useRelay(page, '', `${PORTAL}/`)).toEqual({ answer: '200 200', image: 'shown' });
  await portal.fault({ path: '/', fault: { kind: 'status', status: 500 } });
  expect((await useRelay(page, '', `${PORTAL}/__sample/faults/clear`, 'POST')).answer).toBe('403 the request was refused by the relay');
  // The fault is still set: the clearing never reached the portal.
  expect((await useRelay(page, '', `${PORTAL}/`)).answer).toBe('200 500');
});
