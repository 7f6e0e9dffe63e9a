// The map screen at a phone's size on the sample portal: base tiles, the search of the map
// village, parcels drawn where they belong, a drag, taps, and the faults' snack bars.
import { DOUBLE_TAP_MS } from '../src/map/view/single_tap';
import { expect, LAYOUT_TOLERANCE, test, type Page } from './fixtures';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { sampleData } from '../sample-portal/data';
import { villageMap, type Xy } from '../sample-portal/geography';
import type { RecordedRequest } from '../sample-portal/server';
import { installConfig, sampleConfig } from '../src/config';
import type { MapPosition } from '../src/map/view/map_controller';
import type { LatLng } from '../src/model/types';
import { getMapAddress, probeAddress } from '../src/service/gis_addresses';
import { latLngToBounds } from '../src/service/map_bounds';
import { transformPro4j } from '../src/service/projection';
import { top } from './app_steps';
import { expectAccessible } from './axe';
import { readPng } from './png_pixels';
import { samplePortalControl } from './portal_control';
import { screen, settled } from './screens';
import type { AdServices } from '../src/shell/ads';
import { ABANDON_AFTER_MS } from '../src/map/view/newest_image';
import { deflateSync } from 'node:zlib';
import { encodePng, pngChunk } from '../sample-portal/png';

const portal = samplePortalControl();
const sample = sampleConfig(`localhost:${E2E_PORTAL_PORT}`);
// Addresses and boxes are built here, in the test's process, with the browser's profile.
installConfig(sample);
const data = sampleData();
const place = data.special.mapParcel;
/**
 * Expected image addresses and view boxes are computed for this size, so it has to be the size the
 * app asks its images for; otherwise no address comparison in these tests would match.
 */
const phone = { width: 412, height: 915 };

test.beforeEach(async () => {
  await portal.reset();
});

const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');
const parcelImages = (page: Page) => page.locator('img.kovrel-parcel-image');
const surveyDialog = (page: Page) => page.getByRole('dialog', { name: 'Survey Details' });
const myLocation = (page: Page) => top(page).getByRole('button', { name: 'My location' });

/** What the map adapter offers the browser tests of the dev build. */
interface TestMap {
  position(): MapPosition;
  move(center: LatLng, zoom: number): void;
  /**
   * Pixels from the map's top left corner; `pagePoints` turns them into page pixels.
   */
  containerPoint(point: LatLng): { x: number; y: number };
}

const mapPosition = (page: Page) => page.evaluate(() => (window as unknown as { __kovrel: { map: TestMap } }).__kovrel.map.position());
const moveMap = (page: Page, center: LatLng, zoom: number) =>
  page.evaluate(([c, z]) => (window as unknown as { __kovrel: { map: TestMap } }).__kovrel.map.move(c, z), [center, zoom] as const);
/** Page pixels of geographic points, unrounded. */
async function pagePoints(page: Page, points: readonly LatLng[]): Promise<{ x: number; y: number }[]> {
  const box = (await page.getByTestId('map').boundingBox())!;
  // All points are converted in one call in the page, so they belong to the same view even if the
  // map is moving.
  const inMap = await page.evaluate(
    (all) => all.map((point) => (window as unknown as { __kovrel: { map: TestMap } }).__kovrel.map.containerPoint(point)),
    points,
  );
  return inMap.map(({ x, y }) => ({ x: box.x + x, y: box.y + y }));
}

/**
 * From the portal's projected metres to degrees. The conversion returns longitude first, while the
 * map's points are named, so the two are put under their names here.
 */
const geographic = ([easting, northing]: Xy): LatLng => {
  const [lng, lat] = transformPro4j(easting, northing, false);
  return { lat, lng };
};

/**
 * The portal's GIS requests in order, one string each. Those through the proxy share one path, so
 * they are told apart by the REQUEST value of their query and by their target, as in "GetMap
 * /gis/…"; the others are given by path alone. Tests match on the start of these strings.
 */
const gisSteps = (requests: readonly RecordedRequest[]) =>
  requests
    .filter((request) => request.path.startsWith('/gis/'))
    .map((request) => (request.path === '/gis/proxy' ? `${/REQUEST=(\w+)/.exec(request.query ?? '')?.[1]} ${request.target}` : request.path));

async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'Cadastral Maps' }).tap();
  await expect(top(page).locator('ion-title')).toHaveText('Cadastral Maps');
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // The page slides in: what a test measures of it is read once it rests.
  await settled(page);
}

async function pick(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('dialog', { name: 'Select Location' }).getByRole('button', { name: label, exact: true });
  // The level's list has arrived once its hint no longer says it is loading.
  await expect(field).not.toHaveText(/^Loading/);
  await field.tap();
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).tap();
  // The list must be gone before the next level is tapped.
  await expect(page.getByRole('listbox', { name: label })).toHaveCount(0);
}

/** Chooses the map village in the location dialog; leaves the dialog open. */
async function chooseMapVillage(page: Page): Promise<void> {
  // The names come from the same data the sample portal serves, and the lists show them in English
  // and Telugu joined by a bar, which is the text an entry has to match exactly.
  const division = data.division(place.divisionId)!;
  const mandal = data.mandal(place.mandalId)!;
  const village = data.village(place.villageId!)!;
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  await pick(page, 'Select District', place.districtText);
  await pick(page, 'Select Division', `${division.name} | ${division.telugu}`);
  await pick(page, 'Select Mandal', `${mandal.name} | ${mandal.telugu}`);
  await pick(page, 'Select Village', `${village.name} | ${village.telugu}`);
}

/** Resolves with the address of the one parcel image on show, once it shows. */
async function parcelsShown(page: Page): Promise<string> {
  // Exactly one: while a new image replaces an old one this waits until a single image is left.
  await expect(parcelImages(page)).toHaveCount(1);
  await expect(parcelImages(page)).toBeVisible();
  return (await parcelImages(page).getAttribute('data-url'))!;
}

async function searchMapVillage(page: Page): Promise<string> {
  await chooseMapVillage(page);
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  // Waits for the search to end, so that callers can tap and drag the map at once.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return parcelsShown(page);
}

/** The village centre as the extent gives it: the midpoint in metres, converted. */
function villageCentre(): LatLng {
  // The extent is west, south, east, north in metres. The midpoint is taken before the conversion,
  // because the projection is not linear and the middle of the converted corners would be a
  // slightly different point.
  const [e1, n1, e2, n2] = place.extent;
  return geographic([(e1 + e2) / 2, (n1 + n2) / 2]);
}

/**
 * Whether two map-image addresses ask for the same: the same text up to the box, and box numbers
 * equal to a micrometre (the browser's and Node's trigonometry may differ in the last bit).
 */
function sameAddress(actual: string | null | undefined, expected: string): boolean {
  // Everything before the box must match as text, and only the four numbers get a tolerance:
  // 500.0000001 equals 500, while 500.00001 does not. A null address, which an image without the
  // attribute gives, splits into an empty head and no box, and counts as different.
  const [head, box] = (actual ?? '').split('&BBOX=');
  const [expectedHead, expectedBox] = expected.split('&BBOX=');
  if (head !== expectedHead || box === undefined) return false;
  const [a, b] = [box.split(',').map(Number), expectedBox.split(',').map(Number)];
  return a.length === 4 && a.every((value, at) => Math.abs(value - b[at]) < 1e-6);
}

/**
 * 1e-12 of a degree is about a tenth of a micrometre on the ground, so this asks for the same
 * point and forgives only rounding.
 */
const near = (a: LatLng, b: LatLng) => Math.abs(a.lat - b.lat) < 1e-12 && Math.abs(a.lng - b.lng) < 1e-12;

/**
 * The address the app should ask for in a given view: map server A, the map village, the phone's
 * size, and the view's box in projected metres. Tests compute it from the map's position after a
 * move and compare it with the image on show.
 */
const imageAddressFor = (position: MapPosition) =>
  getMapAddress(sample.mapServerA, place.villageId!, phone.width, phone.height, latLngToBounds(position.center, position.zoom, phone).bboxxy);

interface Registration {
  /**
   * Edges long enough and clear enough of the borders to be looked for. `found` counts those where
   * a red line turned up, and the two lists below have one entry for each of them, at matching
   * indexes.
   */
  samples: number;
  found: number;
  /** Distance of each found edge from where it belongs, px. */
  errors: number[];
  /** How far a stretch over the latitude and longitude rectangle would have put the same edges, px. */
  stretched: number[];
}

/**
 * Finds the parcel edges of the screenshot where the parcels' own corners, projected onto the map,
 * put them: the midpoint of every edge segment in view, searched along its normal for the red of
 * the edge line.
 */
async function registration(page: Page): Promise<Registration> {
  const position = await mapPosition(page);
  // The same view in two forms: its corners in degrees and its box in metres. A correct drawing
  // follows the metres; the stretch to compare with follows the degrees.
  const { bboxlat, bboxxy } = latLngToBounds(position.center, position.zoom, phone);
  const [e1, n1, e2, n2] = bboxxy.split(',').map(Number);
  const box = (await page.getByTestId('map').boundingBox())!;
  const attribution = (await page.locator('.leaflet-control-attribution').boundingBox())!;
  // Each parcel's ring becomes one segment per corner. The remainder joins the last corner to the
  // first: with four corners, index 3 is joined to index 0.
  const segments = villageMap(data, place.villageId!)!.parcels.flatMap((parcel) =>
    parcel.ring.map((from, at): [Xy, Xy] => [from, parcel.ring[(at + 1) % parcel.ring.length]]),
  );
  // Where a stretch would lay a projected point: its place in the image, carried over to the rectangle.
  const stretchedPoint = ([easting, northing]: Xy): LatLng => {
    // Fractions of the image's width from the left and of its height from the top. Northing grows
    // upwards and image rows grow downwards, so `v` is 0 at the northern edge `n2` and 1 at the
    // southern edge `n1`.
    const [u, v] = [(easting - e1) / (e2 - e1), (n2 - northing) / (n2 - n1)];
    return {
      lat: bboxlat.northEast.lat + (bboxlat.southWest.lat - bboxlat.northEast.lat) * v,
      lng: bboxlat.southWest.lng + (bboxlat.northEast.lng - bboxlat.southWest.lng) * u,
    };
  };
  const mids = segments.map(([a, b]): Xy => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]);
  // Both ends of each segment lie side by side in `ends`, so segment 3 has its ends at 6 and 7.
  // `centres` and `stretched` have one point per segment.
  const [ends, centres, stretched] = await Promise.all([
    pagePoints(
      page,
      segments.flatMap(([a, b]) => [geographic(a), geographic(b)]),
    ),
    pagePoints(page, mids.map(geographic)),
    pagePoints(page, mids.map(stretchedPoint)),
  ]);
  // The picture's pixels are read at page coordinates, which holds as long as one CSS pixel is one
  // pixel of the screenshot.
  const shot = readPng(await page.screenshot({ animations: 'disabled' }));
  const redness = (x: number, y: number) => {
    // Bilinear between pixel centres, so the edge is found to a fraction of a pixel.
    const [x0, y0] = [Math.floor(x - 0.5), Math.floor(y - 0.5)];
    // Pixel 10 has its centre at 10.5. For x = 10.75, `x0` is 10 and `fx` is 0.25, so three
    // quarters come from pixel 10 and one quarter from pixel 11.
    const [fx, fy] = [x - 0.5 - x0, y - 0.5 - y0];
    const red = (px: number, py: number) => {
      // A point outside the picture counts as black, which has no redness.
      const [r, g, b] = shot.at(px, py) ?? [0, 0, 0];
      // Red over the mean of green and blue: pure red gives 255, while white, grey and black give
      // 0, so brightness alone does not look like an edge.
      return r - (g + b) / 2;
    };
    return (red(x0, y0) * (1 - fx) + red(x0 + 1, y0) * fx) * (1 - fy) + (red(x0, y0 + 1) * (1 - fx) + red(x0 + 1, y0 + 1) * fx) * fy;
  };
  const result: Registration = { samples: 0, found: 0, errors: [], stretched: [] };
  centres.forEach((centre, at) => {
    const [a, b] = [ends[2 * at], ends[2 * at + 1]];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const inside = (p: { x: number; y: number }, margin: number) =>
      p.x > box.x + margin && p.x < box.x + box.width - margin && p.y > box.y + margin && p.y < box.y + box.height - margin;
    const underAttribution = centre.x > attribution.x - 8 && centre.y > attribution.y - 8;
    // Left out and not counted as samples: segments under 6 px, whose direction is too coarse to
    // search across, centres within 10 px of the map's border, where a search of 6 px each way
    // could leave the map, and centres covered by the attribution.
    if (length < 6 || !inside(centre, 10) || underAttribution) return;
    result.samples++;
    // A vector of length 1 at right angles to the edge. For a level edge running right it is (0,
    // 1), so the search goes straight up and down.
    const normal = { x: -(b.y - a.y) / length, y: (b.x - a.x) / length };
    const profile: [number, number][] = [];
    // 49 readings, from 6 px on one side to 6 px on the other in quarter pixels, each with its
    // signed distance from the expected place.
    for (let s = -6; s <= 6; s += 0.25) profile.push([s, redness(centre.x + normal.x * s, centre.y + normal.y * s)]);
    // The red line nearest to where the edge belongs; neighbouring parcels' edges may be close by.
    const peaks = profile.filter(([, value], at) => value >= 90 && value >= (profile[at - 1]?.[1] ?? 0) && value >= (profile[at + 1]?.[1] ?? 0));
    // The edge stays counted in `samples` but not in `found`, so edges without a line lower the
    // share that `expectRegistered` checks.
    if (peaks.length === 0) return;
    const [peakAt] = peaks.reduce((best, entry) => (Math.abs(entry[0]) < Math.abs(best[0]) ? entry : best));
    const near = profile.filter(([s]) => Math.abs(s - peakAt) <= 1.5);
    // The line's place is the average distance around the peak, weighted by the redness above 40,
    // which is finer than the quarter-pixel steps: weights of 60 at 0 and 60 at 0.25 give 0.125.
    // The sum cannot be zero, because the peak itself is at least 90 and adds at least 50.
    const weight = near.reduce((sum, [, value]) => sum + Math.max(0, value - 40), 0);
    const offset = near.reduce((sum, [s, value]) => sum + s * Math.max(0, value - 40), 0) / weight;
    // The sample portal draws a line on the pixel its point rounds to: half a pixel right and down.
    const bias = 0.5 * (normal.x + normal.y);
    result.found++;
    // What remains after the portal's own drawing offset. Across a level edge the bias is 0.5, so
    // a line found at 0.7 px is 0.2 px off.
    result.errors.push(Math.abs(offset - bias));
    // The distance between the right place and the stretched one on the page. It does not depend
    // on the screenshot: it tells how large an error a stretched image would show at this edge.
    result.stretched.push(Math.hypot(stretched[at].x - centre.x, stretched[at].y - centre.y));
  });
  return result;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 50 values, the 0.95 quantile is index
 * 47; the minimum keeps a `q` of 1 inside the list. It needs at least one value.
 */
const quantile = (values: number[], q: number) => [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor(q * values.length))];

function expectRegistered(measured: Registration, label: string): void {
  const figures =
    `${label}: ${measured.found}/${measured.samples} edges found, error median ${quantile(measured.errors, 0.5).toFixed(2)} px, ` +
    `95% ${quantile(measured.errors, 0.95).toFixed(2)} px; a stretch would be off by up to ${Math.max(...measured.stretched).toFixed(1)} px`;
  // Puts the measured figures into the test's report too, where they can be read when the limits
  // below hold.
  test.info().annotations.push({ type: 'registration', description: figures });
  console.log(figures);
  // The limits: enough edges to judge by, nine in ten of them found, half of them within 0.6 px
  // and 95% within 1.2 px. The share found matters because the errors are taken from found edges
  // alone.
  expect(measured.samples).toBeGreaterThan(40);
  expect(measured.found / measured.samples).toBeGreaterThan(0.9);
  expect(quantile(measured.errors, 0.5)).toBeLessThan(0.6);
  expect(quantile(measured.errors, 0.95)).toBeLessThan(1.2);
}

test('the search draws the village where its parcels are; a tap shows the survey details and each khata its own owners', async ({ page }) => {
  test.setTimeout(120_000);
  await openMap(page);
  await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  await expect(top(page).locator('ion-footer [data-ad-place="banner"]')).toHaveCSS('height', '50px');
  await expect(page.locator('.kovrel-map-marker')).toHaveCSS('pointer-events', 'none');
  const tile = page.locator('img.leaflet-tile-loaded').first();
  expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  expect(await tile.getAttribute('src')).toMatch(/^\/__relay\?url=https%3A%2F%2F[abc]\.tiles\.localhost%3A\d+%2F10%2F\d+%2F\d+\.png$/);
  await expect(parcelImages(page)).toHaveCount(0);
  await screen(page, 'map');
  await expectAccessible(page, 'map');

  await chooseMapVillage(page);
  await screen(page, 'map-location-dialog');
  await expectAccessible(page, 'map-location-dialog');
  await portal.reset();
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  const shownUrl = await parcelsShown(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  const position = await mapPosition(page);
  expect([near(position.center, villageCentre()), position.zoom]).toEqual([true, 13]);
  // The search's interstitial moment, once.
  expect(await page.evaluate(() => (window as unknown as { __kovrel: { ads: AdServices } }).__kovrel.ads.interstitials.moments)).toEqual([
    { moment: 'map', shown: true },
  ]);
  expect(sameAddress(shownUrl, imageAddressFor(position))).toBe(true);
  // The extent, the probe of map server A, then the image's address: its check and its picture.
  const asked = (await portal.requests()).filter((request) => request.path.startsWith('/gis/'));
  expect(asked.map((request) => request.path)).toEqual(['/gis/api/gis/bbox', '/gis/proxy', '/gis/proxy', '/gis/proxy']);
  expect(asked[1].target).toBe(probeAddress(sample.mapServerA).replace(`https://${sample.portalHost}`, ''));
  expect(asked.slice(2).map((request) => `https://${sample.portalHost}${request.target}`)).toEqual([shownUrl, shownUrl]);
  await expect(snackBar(page)).toHaveCount(0);
  expectRegistered(await registration(page), 'zoom 13, the village in the middle');
  await screen(page, 'map-parcels');
  await expectAccessible(page, 'map-parcels');

  // Closer in, the parcels fill the view to its corners, where a stretched image would stand apart.
  await moveMap(page, geographic([place.extent[0] + 480, place.extent[3] - 860]), 16);
  const closer = imageAddressFor(await mapPosition(page));
  await expect.poll(async () => sameAddress(await parcelImages(page).getAttribute('data-url'), closer)).toBe(true);
  await parcelsShown(page);
  const close = await registration(page);
  expectRegistered(close, 'zoom 16, parcels to the corners');
  expect(Math.max(...close.stretched)).toBeGreaterThan(8);

  // A tap on parcel 3/A: its two khatas, each with the owners of its own.
  await portal.reset();
  const [parcel] = await pagePoints(page, [place]);
  await page.touchscreen.tap(parcel.x, parcel.y);
  await expect(surveyDialog(page)).toBeVisible();
  const entries = surveyDialog(page).locator('.kovrel-entry');
  await expect(entries).toHaveCount(2);
  const khatas = data.parcel(place.villageId!, place.survey!)!.khatas;
  for (const [at, khata] of khatas.entries()) await expect(entries.nth(at).locator('.kovrel-row').nth(2)).toHaveText(`Khata Number${khata.number}`);
  await expect(surveyDialog(page).getByText('Total Land Extent')).toBeVisible();
  expect(gisSteps(await portal.requests()).map((step) => step.split('?')[0])).toEqual(['GetFeatureInfo /gis/proxy', '/gis/api/gis/surveyinfo']);
  await screen(page, 'parcel-details');
  await expectAccessible(page, 'parcel-details');

  // Each entry opened once the one above has: its opening moves the next entry's button down.
  for (const [at, khata] of khatas.entries()) {
    await entries.nth(at).locator('> button').tap();
    await expect(entries.nth(at).getByRole('region', { name: 'Owner details' })).toContainText(khata.pattadar.en);
    await settled(page);
  }
  expect(khatas.map((khata) => khata.pattadar.en)).toEqual(['Bandi Ramesh', 'Jangili Pochamma']);
  await screen(page, 'parcel-owners');
  await expectAccessible(page, 'parcel-owners');
  await surveyDialog(page).getByRole('button', { name: 'Close' }).tap();
  await expect(surveyDialog(page)).toHaveCount(0);
});

/** When the second tap of a double tap comes: well inside the double-tap window, as a thumb taps twice. */
const SECOND_TAP_AFTER_MS = DOUBLE_TAP_MS / 5;
/** Past the browser's own double-tap window, with room to spare: its gesture detector's, not the app's. */
const BROWSER_DOUBLE_TAP_MS = 600;

/** Leaflet's drag inertia reckons the speed of a fling from the moves of the last this many ms. */
const LEAFLET_FLING_WINDOW_MS = 50;

/**
 * A one-finger drag of the map by touch, one move a frame, from the map's middle column at
 * `fromTop` of its height.
 */
async function dragMap(page: Page, { dx, dy, steps, fromTop }: { dx: number; dy: number; steps: number; fromTop: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('map').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height * fromTop };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }] });
  const frame = () => page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', from.x + (dx * step) / steps, from.y + (dy * step) / steps);
    // Leaflet moves the map, and notes the move with its time, in the next frame.
    await frame();
  }
  // The finger rests before it lifts, so that no fling follows and the view at the lift is the
  // final one: Leaflet flings with the moves of the last 50 ms before the lift
  // (leaflet/src/map/handler/Map.Drag.js, _prunePositions), so the rest is real time, twice that.
  await page.waitForTimeout(2 * LEAFLET_FLING_WINDOW_MS);
  await touch('touchEnd', 0, 0);
}

/** Samples every frame from now on: whether a parcel image shows, which, and whether a zoom animates. */
async function watchParcels(page: Page): Promise<() => Promise<{ shown: string | undefined; zooming: boolean }[]>> {
  await page.evaluate(() => {
    const frames: { shown: string | undefined; zooming: boolean }[] = [];
    const watch = { frames, on: true };
    Object.assign(window, { __parcelWatch: watch });
    const frame = () => {
      // Ends the chain of frame requests once the function returned to the test has cleared the
      // flag.
      if (!watch.on) return;
      const image = document.querySelector<HTMLImageElement>('img.kovrel-parcel-image');
      // The computed visibility also takes in a hidden parent, which the image's own style would
      // not show. No image, a detached one and a hidden one all count as nothing shown.
      const shown = image && image.isConnected && getComputedStyle(image).visibility !== 'hidden' ? image.dataset.url : undefined;
      frames.push({ shown, zooming: document.querySelector('.leaflet-zoom-anim') !== null });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Stops the sampling and hands back all frames so far, so it is called once, after the view has
  // settled.
  return () =>
    page.evaluate(() => {
      const watch = (window as unknown as { __parcelWatch: { frames: { shown: string | undefined; zooming: boolean }[]; on: boolean } }).__parcelWatch;
      watch.on = false;
      return watch.frames;
    });
}

/** Parcel images the map view fetched since the timings were cleared: the HTTP port's requests through the relay. */
const imageLoads = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch' && new URL(entry.name).pathname === '/__relay')
      .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd]),
  );

/** Starts the page's count of answers afresh, with the portal's log. */
async function clearRequests(page: Page): Promise<void> {
  await portal.reset();
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(5000);
    performance.clearResourceTimings();
  });
}

/** Resolves once every request the portal has had from the page's HTTP port (tiles aside) has its answer in the page. */
async function answersIn(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const asked = (await portal.requests()).filter((request) => !request.host.includes('.tiles.')).length;
      return asked > 0 && (await imageLoads(page)).length === asked;
    })
    .toBe(true);
}

test('a drag keeps the parcels on show and asks for one image for the final view when it ends', async ({ page }) => {
  await openMap(page);
  const before = await searchMapVillage(page);
  await portal.reset();
  // The delay opens a gap between the end of the drag and the new image, in which a map that took
  // the old image down too soon would be caught with nothing on show.
  await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: { kind: 'delay', ms: 300 } });
  await page.evaluate(() => {
    // The browser keeps a limited number of resource timings and drops those beyond it. Base tiles
    // count too, so the limit is raised before the record is cleared.
    performance.setResourceTimingBufferSize(5000);
    performance.clearResourceTimings();
  });
  const frames = await watchParcels(page);

  await dragMap(page, { dx: -120, dy: -240, steps: 24, fromTop: 1 / 2 });

  const final = imageAddressFor(await mapPosition(page));
  await expect.poll(async () => sameAddress(await parcelImages(page).getAttribute('data-url'), final), { timeout: 10_000 }).toBe(true);
  await parcelsShown(page);
  const shown = (await frames()).map((frame) => frame.shown);
  // Every frame of the drag showed parcels: the old image until the new one had loaded.
  expect(shown.filter((url) => url === undefined)).toEqual([]);
  // The first frame shows the image from before the drag and the last one the image of the final
  // view.
  expect([shown[0] === before, sameAddress(shown.at(-1), final)]).toEqual([true, true]);
  const loads = await imageLoads(page);
  const asked = (await portal.requests()).filter((request) => request.path === '/gis/proxy');
  // One request at the portal and one fetch in the browser: the views passed on the way asked for
  // nothing.
  expect([asked.length, loads.length]).toEqual([1, 1]);
  expect(sameAddress(`https://${sample.portalHost}${asked.at(-1)!.target}`, final)).toBe(true);
  expectRegistered(await registration(page), 'after a drag');
});

test('while a zoom animates the old image hides; at its end it is laid at the new zoom until the new image comes', async ({ page }) => {
  await openMap(page);
  const before = await searchMapVillage(page);
  await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: { kind: 'delay', ms: 1500 } });
  const [ground] = await pagePoints(page, [geographic([place.extent[2] + 600, place.extent[1] - 600])]);
  const scale = await imageScale(page);
  const frames = await watchParcels(page);
  await page.touchscreen.tap(ground.x, ground.y);
  await page.waitForTimeout(SECOND_TAP_AFTER_MS);
  await page.touchscreen.tap(ground.x, ground.y);
  await expect.poll(async () => (await mapPosition(page)).zoom).toBe(14);
  // Leaflet fires zoom and move only when the animation ends: until then the image would stand still.
  await expect(parcelImages(page)).toBeVisible();
  expect(await parcelImages(page).getAttribute('data-url')).toBe(before);
  // Laid at the new zoom: twice the size it had.
  expect(Math.abs((await imageScale(page)) / scale - 2)).toBeLessThan(0.01);
  const final = imageAddressFor(await mapPosition(page));
  await expect.poll(async () => sameAddress(await parcelImages(page).getAttribute('data-url'), final), { timeout: 10_000 }).toBe(true);
  const seen = await frames();
  const animating = seen.filter((frame) => frame.zooming);
  expect(animating.length).toBeGreaterThan(2);
  expect(animating.filter((frame) => frame.shown !== undefined)).toEqual([]);
  // Hidden only while it animated.
  expect(seen.filter((frame) => !frame.zooming && frame.shown === undefined)).toEqual([]);
});

/** How many map pixels one pixel of the parcel image covers along its width. */
const imageScale = (page: Page) =>
  parcelImages(page).evaluate((image) => {
    // The first two numbers of the matrix say where one image pixel to the right ends up on the
    // map. Their length is the scale along the width, and it would stay right if the image were
    // also turned.
    const [a, b] = new DOMMatrix(getComputedStyle(image).transform).toFloat64Array();
    return Math.hypot(a, b);
  });

/** A real PNG, 1-bit grey, of a few tens of kilobytes that declares a picture of 20000 × 20000. */
function giantPng(): Uint8Array {
  const side = 20000;
  const small = encodePng(1, 1, new Uint8Array(4), 4);
  const signatureAndLength = small.subarray(0, 12);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(1, 8); // bit depth
  header.writeUInt8(0, 9); // grey
  const rows = deflateSync(Buffer.alloc((1 + side / 8) * side), { level: 9 });
  return new Uint8Array(
    Buffer.concat([signatureAndLength.subarray(0, 8), pngChunk('IHDR', header), pngChunk('IDAT', rows), pngChunk('IEND', Buffer.alloc(0))]),
  );
}

/** A parcel image of the screen's size cut off halfway: its header is whole, and Chromium decodes its first rows. */
function cutPng(): Uint8Array {
  const lines = Uint8Array.from({ length: phone.width * phone.height * 4 }, (_, at) => (Math.floor(at / 4 / phone.width) % 20 < 2 ? 0xff : 0));
  const whole = encodePng(phone.width, phone.height, lines, 4);
  return whole.subarray(0, Math.floor(whole.length / 2));
}

test('an image that fails during a pan, declares another size or is cut off, leaves the old one on show and says so once', async ({ page }) => {
  test.setTimeout(180_000);
  await openMap(page);
  let before = await searchMapVillage(page);
  const giant = giantPng();
  expect(giant.length).toBeLessThan(100_000);
  const png = (bytes: Uint8Array) => ({ kind: 'answer', contentType: 'image/png', body: '', bodyBase64: Buffer.from(bytes).toString('base64') }) as const;
  for (const [name, fault] of [
    ['an error status', { kind: 'status', status: 502 } as const],
    ['a PNG of another size', png(giant)],
    ['a PNG cut off', png(cutPng())],
  ] as const) {
    await clearRequests(page);
    await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: fault as never });
    await dragMap(page, { dx: -60, dy: -90, steps: 8, fromTop: 1 / 2 });
    await expect(snackBar(page), name).toContainText('The parcels of this view could not be loaded. Move the map to try again.');
    await dragMap(page, { dx: 60, dy: 40, steps: 8, fromTop: 1 / 2 });
    await expect.poll(async () => (await portal.requests()).filter((request) => request.path === '/gis/proxy').length).toBe(2);
    // The second failure has reached the app: a bar of its own would wait behind the first and
    // show the moment the first closes.
    await answersIn(page);
    const first = (await snackBar(page).elementHandle())!;
    await snackBar(page).getByRole('button', { name: 'Close' }).tap();
    await first.waitForElementState('hidden');
    // The second failure, in the same run of failures, said nothing more.
    expect(await snackBar(page).count()).toBe(0);
    await expect(parcelImages(page)).toBeVisible();
    expect(await parcelImages(page).getAttribute('data-url')).toBe(before);
    expect(await parcelImages(page).evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([phone.width, phone.height]);
    // The server well again: the next pan's image replaces the old one, and a later failure is said again.
    await portal.reset();
    await dragMap(page, { dx: -30, dy: 30, steps: 6, fromTop: 1 / 2 });
    const final = imageAddressFor(await mapPosition(page));
    await expect.poll(async () => sameAddress(await parcelImages(page).getAttribute('data-url'), final), { timeout: 10_000 }).toBe(true);
    before = (await parcelImages(page).getAttribute('data-url'))!;
  }
});

test('an image still loading long after a newer view was wanted is abandoned, and the newest view loads', async ({ page }) => {
  await openMap(page);
  await searchMapVillage(page);
  await portal.reset();
  // Only the first image is held, for 45 seconds, far longer than the test is ready to wait; the
  // next request is answered at once.
  await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: { kind: 'delay', ms: 45_000 }, times: 1 });
  await dragMap(page, { dx: -60, dy: -90, steps: 8, fromTop: 1 / 2 });
  // The slow request has to be under way before the second drag, or there would be nothing to
  // abandon.
  await expect.poll(async () => (await portal.requests()).filter((request) => request.path === '/gis/proxy').length).toBe(1);
  await dragMap(page, { dx: 60, dy: 40, steps: 8, fromTop: 1 / 2 });
  const wanted = Date.now();
  const final = imageAddressFor(await mapPosition(page));
  await expect.poll(async () => sameAddress(await parcelImages(page).getAttribute('data-url'), final), { timeout: 15_000 }).toBe(true);
  const waited = Date.now() - wanted;
  test.info().annotations.push({ type: 'abandoned', description: `newest view shown ${waited} ms after it was wanted` });
  // The map may wait out its own limit for the old image, and 3 seconds more are left for loading
  // the new one.
  expect(waited).toBeLessThan(ABANDON_AFTER_MS + 3000);
  // The held image and the newest view's: the abandoned one was not asked for again.
  expect((await portal.requests()).filter((request) => request.path === '/gis/proxy').length).toBe(2);
});

test('while a snack bar shows, "My location" and the attribution stand above it', async ({ page }) => {
  await openMap(page);
  const button = myLocation(page);
  const attribution = page.locator('.leaflet-control-attribution');
  const tops = async () => [(await button.boundingBox())!.y, (await attribution.boundingBox())!.y];
  const before = await tops();
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await expect(snackBar(page)).toHaveText(/Please select all fields and search\./);
  // The bar slides up and the two rise with it: compared where all three come to rest.
  await settled(page);
  const bar = (await snackBar(page).boundingBox())!;
  for (const locator of [button, attribution]) {
    const box = (await locator.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + LAYOUT_TOLERANCE);
  }
  await screen(page, 'map-snack-bar');
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();
  await expect(snackBar(page)).toHaveCount(0);
  await settled(page);
  for (const [at, y] of (await tops()).entries()) expect(Math.abs(y - before[at])).toBeLessThan(LAYOUT_TOLERANCE);
});

test('a double tap zooms and opens nothing; a tap on empty ground shows the warning', async ({ page }) => {
  await openMap(page);
  await searchMapVillage(page);
  await portal.reset();
  const box = (await page.getByTestId('map').boundingBox())!;
  const [outside] = await pagePoints(page, [geographic([place.extent[2] + 600, place.extent[1] - 600])]);
  expect(outside.y).toBeLessThan(box.y + box.height - 40);

  await page.touchscreen.tap(outside.x, outside.y);
  await page.waitForTimeout(SECOND_TAP_AFTER_MS);
  await page.touchscreen.tap(outside.x, outside.y);
  await expect.poll(async () => (await mapPosition(page)).zoom).toBe(14);
  // A tap counts once the double-tap window has passed; the next tap comes after it, or it would
  // make the double a triple.
  await page.waitForTimeout(DOUBLE_TAP_MS + 100);
  await expect(surveyDialog(page)).toHaveCount(0);
  const featureInfo = async () => gisSteps(await portal.requests()).filter((step) => step.startsWith('GetFeatureInfo'));
  expect(await featureInfo()).toEqual([]);

  const [ground] = await pagePoints(page, [geographic([place.extent[2] + 600, place.extent[1] - 600])]);
  await page.touchscreen.tap(ground.x, ground.y);
  await expect(surveyDialog(page).getByText('No Details Found.')).toBeVisible();
  await expect(surveyDialog(page).getByText('Please click on survey number shown on map.')).toBeVisible();
  await expect(surveyDialog(page).locator('.kovrel-entry')).toHaveCount(0);
  // Only this tap asked for the parcel under it: neither tap of the double did, however late.
  expect(await featureInfo()).toHaveLength(1);
});

test('failures take the overlay down and say what failed; the map keeps what it showed', async ({ page }) => {
  await openMap(page);
  await chooseMapVillage(page);
  await portal.fault({ path: '/gis/api/gis/bbox', fault: { kind: 'reset' }, times: 1 });
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await expect(snackBar(page)).toContainText('No connection to the portal. Try again.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(parcelImages(page)).toHaveCount(0);
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();

  // The parcel image of the view does not come: the map moved, and the server is said not to respond.
  await portal.fault({ path: '/gis/proxy', query: `WIDTH=${phone.width}&HEIGHT=${phone.height}`, fault: { kind: 'status', status: 502 } });
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await expect(snackBar(page)).toHaveText(/Sorry Server Is Not Responding! Please Try Again Later/);
  expect((await mapPosition(page)).zoom).toBe(13);
  await expect(parcelImages(page)).toHaveCount(0);
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();
  await portal.reset();

  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await parcelsShown(page);
  await portal.fault({ path: '/gis/api/gis/surveyinfo', fault: { kind: 'status', status: 500 } });
  const [parcel] = await pagePoints(page, [place]);
  // Out of the browser's double-tap window of the tap on "Search Map Data" (about 400 ms in this
  // Chromium, taps up to 80 px apart), or the two would count as one double tap.
  await page.waitForTimeout(BROWSER_DOUBLE_TAP_MS);
  await page.touchscreen.tap(parcel.x, parcel.y);
  await expect(snackBar(page)).toHaveText(/The portal answered without the survey details\. Try again\./);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(surveyDialog(page)).toHaveCount(0);
  await expect(parcelImages(page)).toBeVisible();
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();

  // The same view searched again while its image fails: the picture the browser has of that address does not show.
  await clearRequests(page);
  await portal.fault({ path: '/gis/proxy', query: `WIDTH=${phone.width}&HEIGHT=${phone.height}`, fault: { kind: 'status', status: 502 } });
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await expect(snackBar(page)).toHaveText(/Sorry Server Is Not Responding! Please Try Again Later/);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The search's check and the image itself both answered, and both answers are in.
  await expect.poll(async () => (await portal.requests()).filter((request) => request.query?.includes('REQUEST=GetMap')).length).toBe(2);
  await answersIn(page);
  expect(await parcelImages(page).count()).toBe(0);
});

/**
 * A position as the browser's geolocation reports it, accurate to 15 m unless told otherwise.
 */
const fixAt = (point: LatLng, accuracy = 15) => ({ latitude: point.lat, longitude: point.lng, accuracy });
/** Metres per CSS pixel of the web-Mercator map at a latitude and zoom. */
const metresPerPixel = (lat: number, zoom: number) => (40075016.686 * Math.cos((lat * Math.PI) / 180)) / 2 ** (zoom + 8);

test('my location in the map village opens the parcel under it, draws it with its circle, and follows it until a drag', async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(fixAt(place));
  await openMap(page);
  await searchMapVillage(page);

  // Clear of the attribution and of the bottom banner bar, and big enough for a thumb.
  const button = (await myLocation(page).boundingBox())!;
  const attribution = (await page.locator('.leaflet-control-attribution').boundingBox())!;
  const banner = (await top(page).locator('ion-footer').boundingBox())!;
  const apart = (a: typeof button, b: typeof button) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect([button.width >= 48, button.height >= 48, apart(button, attribution), apart(button, banner)]).toEqual([true, true, true, true]);

  await portal.reset();
  await myLocation(page).tap();
  await expect(surveyDialog(page)).toBeVisible();
  const entries = surveyDialog(page).locator('.kovrel-entry');
  const khatas = data.parcel(place.villageId!, place.survey!)!.khatas;
  await expect(entries).toHaveCount(khatas.length);
  for (const [at, khata] of khatas.entries()) await expect(entries.nth(at).locator('.kovrel-row').nth(2)).toHaveText(`Khata Number${khata.number}`);
  // The position reached the portal only in the request for its parcel (and in the map's images of the new view).
  expect(
    gisSteps(await portal.requests())
      .filter((step) => !step.startsWith('GetMap'))
      .map((step) => step.split('?')[0]),
  ).toEqual(['GetFeatureInfo /gis/proxy', '/gis/api/gis/surveyinfo']);
  const shown = await mapPosition(page);
  expect([Math.abs(shown.center.lat - place.lat) < 1e-9, Math.abs(shown.center.lng - place.lng) < 1e-9, shown.zoom]).toEqual([true, true, 17]);
  await screen(page, 'map-parcel-here');
  await expectAccessible(page, 'map-parcel-here');
  await entries.nth(1).locator('> button').tap();
  await expect(entries.nth(1).getByRole('region', { name: 'Owner details' })).toContainText(khatas[1].pattadar.en);
  await surveyDialog(page).getByRole('button', { name: 'Close' }).tap();

  // The dot on the point; the circle's radius is the accuracy on the ground.
  const [point] = await pagePoints(page, [place]);
  const dot = (await page.locator('path.kovrel-position').boundingBox())!;
  const ring = (await page.locator('path.kovrel-position-accuracy').boundingBox())!;
  expect(Math.hypot(dot.x + dot.width / 2 - point.x, dot.y + dot.height / 2 - point.y)).toBeLessThan(1.5);
  expect(Math.abs(ring.width / 2 - 15 / metresPerPixel(place.lat, 17))).toBeLessThan(1.5);
  await expect(page.locator('.kovrel-position-accuracy')).toHaveCSS('pointer-events', 'none');
  await screen(page, 'map-my-location');
  await expectAccessible(page, 'map-my-location');

  // Tapped again: the map follows the phone, with no dialog, until it is dragged.
  await portal.reset();
  await myLocation(page).tap();
  await expect(myLocation(page)).toHaveAttribute('data-mode', 'following');
  const walked = geographic([place.easting + 60, place.northing + 40]);
  await context.setGeolocation(fixAt(walked));
  await expect.poll(async () => near((await mapPosition(page)).center, walked) || (await mapPosition(page)).center).toBe(true);
  await expect(surveyDialog(page)).toHaveCount(0);
  expect(gisSteps(await portal.requests()).filter((step) => !step.startsWith('GetMap'))).toEqual([]);
  await dragMap(page, { dx: -120, dy: 0, steps: 10, fromTop: 1 / 3 });
  const dragged = await mapPosition(page);
  await expect(myLocation(page)).toHaveAttribute('data-mode', 'idle');
  // A watch of the test's own hears each fix in the same turn as the app's would, were it still on.
  await page.evaluate(() => {
    const fixes: [number, number][] = [];
    navigator.geolocation.watchPosition(({ coords }) => fixes.push([coords.latitude, coords.longitude]));
    Object.assign(window, { __testFixes: fixes });
  });
  await context.setGeolocation(fixAt(place));
  await expect
    .poll(async () => {
      const last = await page.evaluate(() => (window as unknown as { __testFixes: [number, number][] }).__testFixes.at(-1));
      return !!last && near({ lat: last[0], lng: last[1] }, place);
    })
    .toBe(true);
  expect((await mapPosition(page)).center).toEqual(dragged.center);
});

test('my location outside the searched village, or before a search, says to search the village first', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // 800 m east and 800 m south of the village's corner, outside its extent.
  const outside = geographic([place.extent[2] + 800, place.extent[1] - 800]);
  await context.setGeolocation(fixAt(outside));
  await openMap(page);
  await myLocation(page).tap();
  await expect(snackBar(page)).toContainText('To see the parcel you are on, first search its village with "Select Location".');
  // The position is drawn all the same, even though no village has been searched.
  await expect(page.locator('path.kovrel-position')).toHaveCount(1);
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();

  await searchMapVillage(page);
  await portal.reset();
  await myLocation(page).tap();
  await expect(snackBar(page)).toContainText('You are outside the village on the map. Search the village you are in with "Select Location" first.');
  // The map still moves to the phone's position, so the user sees where that is.
  expect(near((await mapPosition(page)).center, outside)).toBe(true);
  await expect(surveyDialog(page)).toHaveCount(0);
  // With the position outside the village, the portal is not asked for a parcel there.
  expect(gisSteps(await portal.requests()).filter((step) => !step.startsWith('GetMap'))).toEqual([]);
});

test('my location refused says to allow it in the settings, and the map stays as it was', async ({ page }) => {
  // No permission granted: the browser refuses the position.
  await openMap(page);
  await searchMapVillage(page);
  // Taken after the search, so the comparison at the end shows that the refusal changed neither
  // the centre nor the zoom.
  const before = await mapPosition(page);
  await myLocation(page).tap();
  await expect(snackBar(page)).toContainText("Kovrel may not use your location. Allow location for Kovrel in your phone's settings, then try again.");
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('path.kovrel-position')).toHaveCount(0);
  expect(await mapPosition(page)).toEqual(before);
});
