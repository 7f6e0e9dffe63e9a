// The same service code in Chromium, through the browser adapters and the dev server's relay.
import { expect, test } from './fixtures';
import { openHarness } from './harness_page';
import { samplePortalControl } from './portal_control';

/**
 * Each test opens the harness page and calls the service classes there through window.services,
 * then checks the results in Node. The callbacks given to evaluate run in the browser, so they
 * cannot use this file's variables: values go in as arguments and come back as serialisable data.
 * `portal` sets faults and reports the requests that reached it.
 */
const portal = samplePortalControl();

test.beforeEach(async () => {
  await portal.reset();
});

test('location lists and the land record come through the relay', async ({ page }) => {
  const { search } = await portal.data();
  await openHarness(page);
  const outcome = await page.evaluate(async (s) => {
    const { FetchLandDetails } = (window as unknown as { services: typeof import('./harness').services }).services;
    const client = new FetchLandDetails();
    const mandals = await client.getLocDetailsDharani(s.districtId, 'getMandalFromDivisionCitizenPortal', undefined, '12');
    // The two calls are awaited in turn, which makes the record's request the last one in the
    // portal's list, where the final check looks for it.
    const record = await client.getLandDetailsDharani(s.survey, s.districtId, s.mandalId, s.villageId);
    // The Map's keys are spread into an array so that they survive the trip to Node.
    return {
      mandals: mandals.map((m) => m.optionValue),
      labels: [...record.userDetails.keys()],
      totalarea: record.totalarea,
      pdf: record.pdfData.slice(0, 40),
    };
  }, search);
  expect(outcome.mandals).toContain(search.mandalId);
  expect(outcome.labels.length).toBeGreaterThan(3);
  expect(outcome.totalarea).toMatch(/\d/);
  expect(outcome.pdf).toMatch(/id="land_detail"/);
  const requests = await portal.requests();
  // Parameters without a value are sent as bare names, with no equals sign.
  expect(requests.map((r) => r.target)).toContain(`/getMandalFromDivisionCitizenPortal?type=12&district=${search.districtId}&mandalId&villId`);
  expect(requests.at(-1)!.target).toContain(`searchData=${encodeURIComponent(search.survey)}`);
});

test('failures reach the caller with their plain message', async ({ page }) => {
  await openHarness(page);
  const run = () =>
    page.evaluate(async () => {
      const { FetchLandDetails } = (window as unknown as { services: typeof import('./harness').services }).services;
      try {
        await new FetchLandDetails().getLandDetailsDharani('1', '13', '5', '1305001');
        // A call that wrongly succeeds returns this text, so the comparison fails instead of
        // passing unnoticed.
        return 'no error';
      } catch (error) {
        return (error as Error).message;
      }
    });
  await portal.fault({ path: '/getKhataNoCitizen', fault: { kind: 'reset' } });
  expect(await run()).toBe('GET /getKhataNoCitizen: connection failed');
  // The reset between the faults lets the second run meet only the bad charset.
  await portal.reset();
  await portal.fault({ path: '/getKhataNoCitizen', fault: { kind: 'bad-charset' } });
  expect(await run()).toBe('GET /getKhataNoCitizen: answer is not valid UTF-8');
});

test('the search history survives a reload', async ({ page }) => {
  await openHarness(page);
  const stored = await page.evaluate(async () => {
    const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
    const store = new SqlScript();
    // Rows already stored are removed first, because the final check expects exactly one.
    for (const row of await store.readAll()) await store.deleteExtradata(row.id);
    return store.saveDatainDb({
      district: 'Adilabad | ఆదిలాబాద్',
      mandal: 'Bela',
      village: 'O\'Neil "Nagar"',
      survey: '12/A',
      districtid: '13',
      mandalid: '5',
      villageid: '1305002',
    });
  });
  // The reload discards everything the page held in memory, so the row read afterwards must come
  // from storage.
  await page.reload();
  await openHarness(page);
  const rows = await page.evaluate(async () => {
    const { SqlScript } = (window as unknown as { services: typeof import('./harness').services }).services;
    return new SqlScript().readAll();
  });
  // The quotes, slash and Telugu letters must return unchanged; optionvalue '1' was not in the
  // saved input.
  expect(rows).toEqual([
    {
      id: stored,
      districtid: '13',
      districtname: 'Adilabad | ఆదిలాబాద్',
      mandalid: '5',
      mandalname: 'Bela',
      villageid: '1305002',
      villagename: 'O\'Neil "Nagar"',
      survey: '12/A',
      optionvalue: '1',
    },
  ]);
});
