// The passbook and GIS operations in Chromium, through the browser adapters and the dev server's relay.
import { expect, test } from './fixtures';
import { openHarness } from './harness_page';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { decryptPayload } from '../sample-portal/routes/passbook';
import { installConfig, sampleConfig } from '../src/config';
import { probeAddress } from '../src/service/gis_addresses';
import { latLngToBounds } from '../src/service/map_bounds';
import { samplePortalControl } from './portal_control';

const portal = samplePortalControl();
const sample = sampleConfig(`localhost:${E2E_PORTAL_PORT}`);
// Addresses and boxes are built here, in the test's process, with the browser's profile.
installConfig(sample);

/**
 * A type-only import is erased at compile time, so the harness module never loads in the test's
 * process; it only types `window.services` inside the page callbacks.
 */
type Services = typeof import('./harness').services;

test.beforeEach(async () => {
  // The first test reads the portal's requests by position and the last sets a fault with no
  // `times`, so each test counts on starting from a reset portal.
  await portal.reset();
});

test('a passbook lookup sends its encrypted pairs strictly encoded and reads the record', async ({ page }) => {
  const { passbook } = await portal.data();
  await openHarness(page);
  const record = await page.evaluate(async (p) => {
    const { DharaniMapService } = (window as unknown as { services: Services }).services;
    // Spreading to an array of pairs gives the page a plain value to return and keeps the entry
    // order, which the check on the last entry relies on.
    return [...(await new DharaniMapService().fetchPassBookData(p.aadhaarFirstFour, p.passbookNo))];
  }, passbook);
  expect(record.at(-1)).toEqual(["Survey.No's", passbook.surveys.join(',')]);
  expect(new Map(record).get('Passbook No')).toBe(passbook.passbookNo);

  // Order matters: the type request comes first because its answer is what the second request
  // carries, encrypted, as `ppbType`.
  const [type, lookup] = await portal.requests();
  expect(type.target).toBe(`/getPPBType?ppbno=${passbook.passbookNo}&ReqType=Citizen`);
  // Splitting on every `=` works only while values hold none unencoded. `adhrfour=ab%3D%3D` keeps
  // its whole value, but `adhrfour=ab==` would be cut to `ab`.
  const pairs = new Map(lookup.query!.split('&').map((pair) => pair.split('=') as [string, string]));
  expect([...pairs.keys()]).toEqual(['adhrfour', 'ppbno', 'flagval', 'ReqType', 'ppbType']);
  expect(pairs.get('adhrfour')).toMatch(/^[A-Za-z0-9%]+$/);
  expect(decryptPayload(decodeURIComponent(pairs.get('adhrfour')!))).toBe(passbook.aadhaarFirstFour);
  expect(decryptPayload(decodeURIComponent(pairs.get('ppbType')!))).toBe(passbook.type);
});

test('the GIS lists, the village centre, the map-server probe and the parcel under a point', async ({ page }) => {
  const { mapParcel: place } = await portal.data();
  const bbox = latLngToBounds({ lat: place.lat, lng: place.lng }, 19, { width: 412, height: 915 }).bboxxy;
  const probe = probeAddress(sample.mapServerA);
  await openHarness(page);
  // Run twice, before and after the fault below. The callback executes in the page and can't see
  // this scope, so everything it needs is passed as the argument.
  const run = () =>
    page.evaluate(
      async ({ p, bbox, probe, mapServer }) => {
        const { DharaniMapService } = (window as unknown as { services: Services }).services;
        const service = new DharaniMapService();
        const divisions = await service.fetchLocDetails(p.districtId, undefined, undefined, 'division');
        const extent = await service.fetchLocDetails(p.districtId, p.divisionId, p.mandalId, 'bbox', p.villageId);
        const available = await service.checkMapServerStatus(probe);
        const details = await service.fetchSurveyDetails(bbox, mapServer, p.villageId!);
        return { divisions: divisions.opdata!.length, extent, available, details };
      },
      { p: place, bbox, probe, mapServer: sample.mapServerA },
    );

  const outcome = await run();
  expect(outcome.divisions).toBeGreaterThan(1);
  expect(outcome.extent).toMatchObject({ map: true, villageCode: place.villageId });
  // The centre belongs to the village and the point to a parcel, so they need only be near: 0.05
  // degrees of latitude is about 5.5 km.
  expect(Math.abs(outcome.extent.center!.lat - place.lat)).toBeLessThan(0.05);
  expect(outcome.available).toBe(true);
  expect((outcome.details.data ?? []).map((entry) => entry.survey_number)).toContain(place.survey);

  const requests = await portal.requests();
  const info = requests.find((request) => request.target.includes('REQUEST=GetFeatureInfo'))!;
  expect(info.target).toContain(`/gis/proxy?http://${sample.mapServerA}/dharanigis/wsdharani/wms?layers=`);
  expect(info.target).toContain(`CQL_FILTER=village_id='${place.villageId}'`);
  // `rawHeaders` alternates names and values, so even indexes are names: `['Host', 'h',
  // 'Content-Type', 'c']` leaves `Content-Type`. The exact match makes any further header fail the
  // test.
  expect(info.rawHeaders.filter((_, at) => at % 2 === 0 && !['Host', 'Connection'].includes(info.rawHeaders[at]))).toEqual(['Content-Type']);
  // Compared as text, so key order and the quoted `"false"` count too.
  expect(requests.find((request) => request.path === '/gis/api/gis/surveyinfo')!.body).toBe(
    `{"villageCode":"${place.villageId}","surveyNumber":"${place.survey}","mapEditorFlag":"false","ReqType":"Citizen"}`,
  );

  // The single fault falls on the probe because `run` probes before it asks for survey details
  // through the same proxy path.
  await portal.fault({ path: '/gis/proxy', query: `http://${sample.mapServerA}/`, fault: { kind: 'answer', contentType: 'image/png', body: '' }, times: 1 });
  expect((await run()).available).toBe(false);
});

test('a GIS answer that is not JSON fails with its plain message', async ({ page }) => {
  await portal.fault({ path: '/gis/api/gis/bbox', fault: { kind: 'answer', body: '<html>HTTP Status 500</html>' } });
  await openHarness(page);
  const message = await page.evaluate(async () => {
    const { DharaniMapService } = (window as unknown as { services: Services }).services;
    try {
      await new DharaniMapService().fetchLocDetails('13', '1', '3', 'bbox', '1303006');
      return 'no error';
    } catch (error) {
      // Caught inside the page because an error escaping `evaluate` reaches the test with
      // Playwright's own text added, which would break the exact comparison.
      return (error as Error).message;
    }
  });
  expect(message).toBe('POST /gis/api/gis/bbox: the GIS answer is not JSON');
});
