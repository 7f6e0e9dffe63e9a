// The parcel report and "Open in Maps" of the map's Survey Details: the PDF's text in both scripts,
// the picture made from fetched bytes with a grey square where a tile failed, and the map link.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import type { LatLng } from '../src/model/types';
import { tilesAround } from '../src/map/report_picture';
import { PICTURE } from '../src/map/report_picture_size';
import { pdfText } from './pdf_text';
import { readPng } from './png_pixels';
import { top, documentFiles } from './app_steps';
import { screen } from './screens';
import { samplePortalControl } from './portal_control';

const portal = samplePortalControl();
const data = sampleData();
const place = data.special.mapParcel;

async function pick(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('dialog', { name: 'Select Location' }).getByRole('button', { name: label, exact: true });
  await expect(field).not.toHaveText(/^Loading/);
  await field.tap();
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).tap();
  await expect(page.getByRole('listbox', { name: label })).toHaveCount(0);
}

/** The map village searched, then parcel 3/A tapped where the map shows it: its Survey Details. */
async function tappedParcel(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'Cadastral Maps' }).tap();
  const [division, mandal, village] = [data.division(place.divisionId)!, data.mandal(place.mandalId)!, data.village(place.villageId!)!];
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  await pick(page, 'Select District', place.districtText);
  await pick(page, 'Select Division', `${division.name} | ${division.telugu}`);
  await pick(page, 'Select Mandal', `${mandal.name} | ${mandal.telugu}`);
  await pick(page, 'Select Village', `${village.name} | ${village.telugu}`);
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
  const box = (await page.getByTestId('map').boundingBox())!;
  const at = await page.evaluate(
    (point: LatLng) =>
      (window as unknown as { __kovrel: { map: { containerPoint(point: LatLng): { x: number; y: number } } } }).__kovrel.map.containerPoint(point),
    { lat: place.lat, lng: place.lng },
  );
  await page.touchscreen.tap(box.x + at.x, box.y + at.y);
  const dialog = page.getByRole('dialog', { name: 'Survey Details' });
  await expect(dialog.getByTestId('survey-entries')).toBeVisible();
  return dialog;
}

test.beforeEach(async () => {
  await portal.reset();
});

test('Download makes the parcel report: owners in Telugu, the point to six decimals, the attributions; a failed tile stops it until Try again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // One base tile of the picture fails once: the report is not saved, and the user is told why.
  const [failing] = tilesAround(place, PICTURE.zoom, PICTURE.width, PICTURE.height, 'https://{s}.tiles/{z}/{x}/{y}.png');
  await portal.fault({ path: new URL(failing.address).pathname, fault: { kind: 'status', status: 500 }, times: 1 });
  const dialog = await tappedParcel(page);
  await dialog.getByRole('button', { name: 'Download' }).click();
  const bar = page.locator('.kovrel-snack-bar');
  await expect(bar).toContainText('The map picture could not be fetched, so the report was not saved. Try again.', { timeout: 30_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await documentFiles(page)).toEqual([]);
  await bar.getByRole('button', { name: 'Close' }).click();

  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Download' }).click();
  await expect(bar).toHaveText(/^Downloaded with filename\n [A-Za-z0-9-]+_[A-Za-z0-9-]+_khata\d+_\d{4}-\d\d-\d\d_report\.pdf$/, { timeout: 30_000 });
  expect((await popup).url()).toMatch(/^blob:/);
  const name = (await bar.textContent())!.split('\n ')[1];
  const [saved] = await documentFiles(page);
  expect(saved.name).toBe(name);
  const bytes = Buffer.from(saved.base64, 'base64');
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/parcel-report.pdf', bytes);
  const text = pdfText(bytes);
  const parcel = data.parcel(place.villageId!, place.survey!)!;
  for (const khata of parcel.khatas) expect(text).toContain(`${khata.pattadar.en} / ${khata.pattadar.te}`);
  // The tapped point, within a pixel or two of the parcel's, to six decimals.
  const [, lat, lng] = /Latitude(\d+\.\d{6})\nLongitude(\d+\.\d{6})\n/.exec(text)!;
  expect(Math.abs(Number(lat) - place.lat)).toBeLessThan(0.0005);
  expect(Math.abs(Number(lng) - place.lng)).toBeLessThan(0.0005);
  expect(text).toContain('Source: Dharani portal, GIS');
  expect(text).toContain('© OpenStreetMap contributors');
  // The picture went through the app's HTTP port: the tiles and the parcel image, all as bytes.
  const requests = await portal.requests();
  expect(requests.some((request) => request.path === new URL(failing.address).pathname)).toBe(true);
  expect(requests.filter((request) => /^\/18\/\d+\/\d+\.png$/.test(request.path)).length).toBeGreaterThanOrEqual(6);
  expect(requests.some((request) => request.path === '/gis/proxy' && /GetMap.*WIDTH=800&HEIGHT=560/.test(request.query ?? ''))).toBe(true);

  // Share hands on the same file (headless Chromium has no Web Share: a download).
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe(name);
  expect((await documentFiles(page)).map((file) => file.name)).toEqual([name]);
});

test('the picture is drawn from the fetched bytes: a grey square where a tile failed, the point marked at the centre', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  const base64 = await page.evaluate(async () => {
    const { reportPicture } = await import(/* @vite-ignore */ `${location.origin}/src/map/report_picture.ts`);
    // A blue tile, made here: a tile whose address names column 0 fails.
    const tile = new OffscreenCanvas(256, 256);
    const context = tile.getContext('2d')!;
    context.fillStyle = '#2050e0';
    context.fillRect(0, 0, 256, 256);
    const blue = new Uint8Array(await (await tile.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const png: Uint8Array = await reportPicture({
      point: { lat: 0.0001, lng: 0.0001 },
      zoom: 18,
      width: 600,
      height: 400,
      tileTemplate: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
      parcels: undefined,
      fetchImage: async (address: string) => {
        if (/\/18\/131071\//.test(address)) throw new Error('failed tile');
        return blue;
      },
    });
    let binary = '';
    for (const byte of png) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  const png = Buffer.from(base64, 'base64');
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/parcel-report-picture.png', png);
  const pixels = readPng(png);
  expect([pixels.width, pixels.height]).toEqual([600, 400]);
  // Longitude 0 is a tile edge: left of the centre lies the failed column 131071, right of it blue tiles.
  expect(pixels.at(200, 200)!.slice(0, 3)).toEqual([0xc8, 0xc8, 0xc8]);
  expect(pixels.at(450, 200)!.slice(0, 3)).toEqual([0x20, 0x50, 0xe0]);
  // The marker at the centre.
  const [r, g, b] = pixels.at(300, 200)!;
  expect(r).toBeGreaterThan(200);
  expect(g + b).toBeLessThan(150);
});

test('a map server that never answers the picture gives up after the map’s own time for an image: the report is not saved', async ({ page }) => {
  // The report's picture alone: the map's own parcel image is of the screen's size.
  await portal.fault({ path: '/gis/proxy', query: `WIDTH=${PICTURE.width}&HEIGHT=${PICTURE.height}`, fault: { kind: 'delay', ms: 70_000 } });
  const dialog = await tappedParcel(page);
  await dialog.getByRole('button', { name: 'Download' }).click();
  // Well within the test's own time: the request's 60 s limit is not what ends it.
  await expect(page.locator('.kovrel-snack-bar')).toContainText('The map picture could not be fetched, so the report was not saved. Try again.', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await documentFiles(page)).toEqual([]);
});

test('the parcel image is laid by its projected box: turned on the picture, not stretched over it', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  const base64 = await page.evaluate(async () => {
    const { reportPicture } = await import(/* @vite-ignore */ `${location.origin}/src/map/report_picture.ts`);
    const solid = async (width: number, height: number, colour: string) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    };
    const [white, red] = [await solid(256, 256, '#ffffff'), await solid(800, 560, '#ff0000')];
    const png: Uint8Array = await reportPicture({
      point: { lat: 17.385, lng: 78.4867 },
      zoom: 18,
      width: 800,
      height: 560,
      tileTemplate: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
      parcels: {
        address: 'https://parcels.test/GetMap',
        bboxxy: '232727.42096045543,1923741.56254319,233187.80859316606,1924052.9882365477',
        width: 800,
        height: 560,
      },
      fetchImage: async (address: string) => (address.startsWith('https://parcels.test/') ? red : white),
    });
    let binary = '';
    for (const byte of png) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  const pixels = readPng(Buffer.from(base64, 'base64'));
  const redAt = (x: number, y: number) => {
    const [r, g, b] = pixels.at(x, y)!;
    return r > 200 && g < 60 && b < 60;
  };
  // Here the box's top edge runs from (-7.2, 10.7) to (800, 0) and its bottom edge from (0, 560)
  // to (807.2, 549.3): the picture's top-left and bottom-right corners lie outside the image.
  expect([redAt(2, 2), redAt(2, 20), redAt(797, 557), redAt(797, 540), redAt(400, 280)]).toEqual([false, true, false, true, true]);
});

test('Open in Maps hands the browser the map link of the tapped point', async ({ page, context }) => {
  await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
  const dialog = await tappedParcel(page);
  await screen(page, 'survey-details-actions');
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Open in Maps' }).click();
  const url = new URL((await popup).url());
  expect(url.origin).toBe('https://www.openstreetmap.org');
  const [lat, lng] = [Number(url.searchParams.get('mlat')), Number(url.searchParams.get('mlon'))];
  // The tap lands within a pixel or two of the parcel's point; six decimals are written.
  expect(url.searchParams.get('mlat')).toMatch(/^\d+\.\d{6}$/);
  expect(Math.abs(lat - place.lat)).toBeLessThan(0.0005);
  expect(Math.abs(lng - place.lng)).toBeLessThan(0.0005);
  expect(url.hash).toBe(`#map=18/${url.searchParams.get('mlat')}/${url.searchParams.get('mlon')}`);
});
