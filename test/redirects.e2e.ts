// Redirects in Chromium: the browser adapter and the relay hand a 3xx over as the answer, as the
// Node and Android hosts do; nothing follows it.
import { expect, test } from './fixtures';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { openHarness } from './harness_page';
import { samplePortalControl } from './portal_control';

const portal = samplePortalControl();
/**
 * The Location targets below use this same host, so a redirect that was followed would show up in
 * the portal's own request list.
 */
const host = `localhost:${E2E_PORTAL_PORT}`;
type Services = typeof import('./harness').services;

test.beforeEach(async () => {
  // The tests compare the portal's whole request list, so a request or fault left from an earlier
  // test would break them.
  await portal.reset();
});

// The methods vary because a client that follows redirects treats them differently: a 303 turns a
// POST into a GET, while a 307 repeats the POST with its body.
for (const [status, method] of [
  [301, 'GET'],
  [302, 'GET'],
  [303, 'POST'],
  [307, 'POST'],
  [308, 'GET'],
] as const) {
  test(`a ${status} to a working page comes back as it is, for a ${method}`, async ({ page }) => {
    const location = `https://${host}/getKhataNoCitizen?villId=1303006&flag=khatanos&ReqType=Citizen&surveyNo=4`;
    await portal.fault({ path: '/gis/api/gis/mandal', fault: { kind: 'redirect', status, location } });
    await openHarness(page);
    const answer = await page.evaluate(
      async ({ url, method }) => {
        // This callback runs in the page and cannot see the test's variables, so the URL and
        // method come in as its argument.
        const { send } = (window as unknown as { services: Services }).services;
        const got = await send({
          method,
          url,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: method === 'POST' ? '{"district_id":"13"}' : undefined,
        });
        // Only serializable values cross back to the test, so the body's bytes are decoded here.
        return { status: got.status, location: got.headers.location, text: new TextDecoder().decode(got.body) };
      },
      { url: `https://${host}/gis/api/gis/mandal`, method },
    );
    expect([answer.status, answer.location]).toEqual([status, location]);
    expect(answer.text).toContain('The document has moved');
    // A single path shows that the Location was not fetched: following it would add
    // /getKhataNoCitizen.
    expect((await portal.requests()).map((request) => request.path)).toEqual(['/gis/api/gis/mandal']);
  });
}

test('getCaptcha takes the cookie of a site root that redirects, in one request', async ({ page }) => {
  await portal.fault({ path: '/', fault: { kind: 'redirect', location: '/home', headers: { 'Set-Cookie': 'JSESSIONID=MOVED; Path=/; HttpOnly' } } });
  await openHarness(page);
  const captcha = await page.evaluate(() => new (window as unknown as { services: Services }).services.FetchLandDetails().getCaptcha());
  // Only the name and value go into the Cookie header; the Path and HttpOnly attributes are
  // dropped.
  expect(captcha).toEqual({ header: { Cookie: 'JSESSIONID=MOVED' } });
  expect((await portal.requests()).map((request) => request.target)).toEqual(['/']);
});

test('an image through the relay is not followed either, nor handed on: a redirect is no image', async ({ page }) => {
  await portal.fault({ path: '/gis/proxy', fault: { kind: 'redirect', location: `https://${host}/0/0/0.png` } });
  await openHarness(page);
  const status = await page.evaluate(async (url) => {
    const { relayedImageUrl } = (window as unknown as { services: Services }).services;
    // Fetched rather than loaded as an image element, which would not expose the status or the
    // header.
    const answer = await fetch(relayedImageUrl(url));
    return [answer.status, answer.headers.get('x-relay-error')];
  }, `https://${host}/gis/proxy?http://map-a.sample:8080/dharanigis/wsdharani/wms?request=GetMap`);
  // No image, and no error status for the browser to print: the relay says why in its header.
  expect(status).toEqual([204, 'connection failed']);
  expect((await portal.requests()).map((request) => request.path)).toEqual(['/gis/proxy']);
});
