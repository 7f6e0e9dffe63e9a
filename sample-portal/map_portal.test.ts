/*
 * Starts one sample portal over HTTPS for the whole file and checks its answers: map images,
 * survey information, base-map tiles, passbooks, prohibited lands and the long record page.
 * Requests go through `get` or `post`, which connect to loopback and name the wanted site in the
 * Host header. Expected values come mostly from the same `portal.data` and `villageMap` that
 * describe the sample state, so the checks compare the HTTP answers with that data. The portal is
 * shared, so fault rules and recorded requests are cleared after each test.
 */
import https from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readPng } from '../test/png_pixels';
import { PROBE_BOX, villageMap } from './geography';
import { startSamplePortal, type SamplePortal } from './server';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helper calls but not while the
 * `describe` bodies are being collected.
 */
let portal: SamplePortal;

beforeAll(async () => {
  portal = await startSamplePortal();
});
afterAll(() => portal.close());
// A fault rule without `times` stays until it is cleared. Without this, the empty answer set up
// for map server A would still apply in whatever test runs next.
afterEach(() => {
  portal.clearFaults();
  portal.clearRequests();
});

/** GET on the portal's port, with any Host (the tile hosts resolve to loopback only in browsers). */
function get(target: string, headers: Record<string, string> = {}): Promise<{ status: number; type?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The TLS check uses `localhost` and the portal's own CA whatever Host is asked for. Caller
    // headers are spread last, so a `host` given there replaces the portal's. `agent: false` gives
    // the request a connection of its own.
    const outgoing = https.request(
      { host: '127.0.0.1', servername: 'localhost', port: portal.port, path: target, headers: { host: portal.host, ...headers }, ca: portal.ca, agent: false },
      (answer) => {
        // Chunks stay as buffers and are joined once at the end, so PNG bytes arrive unchanged and
        // a character split between chunks is not damaged.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, type: answer.headers['content-type'], body: Buffer.concat(chunks) }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const wms = (server: string, request: string) =>
  `/gis/proxy?http://${server}/dharanigis/wsdharani/wms?layers=wsdharani:t_rev_parceldata&SERVICE=WMS&VERSION=1.3.0&${request}`;

describe('map servers behind the GIS proxy', () => {
  it('draws the village in the probe box as a transparent PNG of the asked size', async () => {
    const { mapParcel, probeVillageId } = portal.data.special;
    const extent = villageMap(portal.data, probeVillageId)!.extent;
    expect(extent[0] > PROBE_BOX[0] && extent[1] > PROBE_BOX[1] && extent[2] < PROBE_BOX[2] && extent[3] < PROBE_BOX[3]).toBe(true);

    // The box is about 6968 m by 13037 m, so a pixel covers about 18.6 m across and 17.8 m down.
    // The two scales differ, which is why x and y are scaled separately below.
    const [width, height] = [375, 733];
    const reply = await get(
      wms(
        'map-b.sample:8080',
        `REQUEST=GetMap&FORMAT=image/png&TRANSPARENT=true&CQL_FILTER=village_id=%27${probeVillageId}%27&CRS=EPSG:32644&STYLES=&FORMAT_OPTIONS=dpi:113&WIDTH=${width}&HEIGHT=${height}&BBOX=${PROBE_BOX.join(',')}`,
      ),
    );
    expect([reply.status, reply.type]).toEqual([200, 'image/png']);
    const image = readPng(reply.body);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(image.at(0, 0)).toEqual([0, 0, 0, 0]);
    // Easting grows to the right, so x is measured from the box's west edge. Northing grows
    // upwards while pixel rows go down, so y is measured from the north edge. The middle of the
    // box falls on pixel (187, 366).
    const x = Math.floor(((mapParcel.easting - PROBE_BOX[0]) / (PROBE_BOX[2] - PROBE_BOX[0])) * width);
    const y = Math.floor(((PROBE_BOX[3] - mapParcel.northing) / (PROBE_BOX[3] - PROBE_BOX[1])) * height);
    // Checks alpha alone: the parcel has to be drawn, in whatever colour.
    expect(image.at(x, y)![3]).toBeGreaterThan(0);
  });

  it('answers a request it cannot serve the way a map server or a proxy would', async () => {
    // A map server's refusal comes with status 200 and an XML body, so a client has to look at the
    // content type to tell it from an image.
    const bad = await get(wms('map-a.sample:8080', 'REQUEST=GetMap&CRS=EPSG:4326&WIDTH=10&HEIGHT=10&BBOX=1,2,3,4'));
    expect([bad.status, bad.type]).toEqual([200, 'text/xml;charset=UTF-8']);
    expect(bad.body.toString()).toContain('ServiceException code="InvalidCRS"');
    expect((await get(wms('elsewhere.example:80', 'REQUEST=GetMap'))).status).toBe(502);
  });

  it('switches map server A to answering with no content by a fault rule, leaving B alone', async () => {
    // The rule has no `status`, so `cannedAnswer` sends 200: an answer that claims to be a PNG and
    // has zero bytes.
    portal.addFault({ path: '/gis/proxy', query: 'http://map-a.sample:8080/', fault: { kind: 'answer', contentType: 'image/png', body: '' } });
    // The box 1,2,3,4 lies far from the village, yet server B still has to return a readable image
    // of the asked width.
    const request = 'REQUEST=GetMap&FORMAT=image/png&CQL_FILTER=village_id=%271303006%27&CRS=EPSG:32644&WIDTH=20&HEIGHT=20&BBOX=1,2,3,4';
    const [a, b] = [await get(wms('map-a.sample:8080', request)), await get(wms('map-b.sample:8080', request))];
    expect([a.status, a.body.length]).toEqual([200, 0]);
    expect(readPng(b.body).width).toBe(20);
  });
});

/** POST of a JSON body on the portal's port. */
function post(target: string, body: unknown): Promise<unknown> {
  // Hands back the parsed body without the status; use `get` where the status matters.
  return new Promise((resolve, reject) => {
    const outgoing = https.request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: portal.port,
        path: target,
        method: 'POST',
        headers: { host: portal.host, 'content-type': 'application/json' },
        ca: portal.ca,
        agent: false,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

describe('survey information of the map parcels', () => {
  const info = (survey: string) =>
    post('/gis/api/gis/surveyinfo', { villageCode: portal.data.special.probeVillageId, surveyNumber: survey, mapEditorFlag: 'false', ReqType: 'Citizen' });

  it('gives one entry per khata with the total extent, five for the parcel of five khatas, none of the total where the portal leaves it out', async () => {
    const { mapParcel, mapParcelManyKhatas, mapParcelWithoutTotal, search } = portal.data.special;
    // `toEqual` compares order as well, so the khatas must come back in the order in which the
    // sample data lists them.
    const two = (await info(mapParcel.survey!)) as { data: { khata_number: string }[]; total_land_extent: unknown[] };
    expect(two.data.map((entry) => entry.khata_number)).toEqual(search.khatas);
    expect(two.total_land_extent).toHaveLength(1);
    const five = (await info(mapParcelManyKhatas.survey!)) as { data: { khata_number: string }[] };
    expect(five.data.map((entry) => entry.khata_number)).toEqual(mapParcelManyKhatas.khatas);
    // Guards the sample data itself: the comparison above would also pass if the parcel had some
    // other number of khatas.
    expect(mapParcelManyKhatas.khatas).toHaveLength(5);
    const withoutTotal = (await info(mapParcelWithoutTotal.survey!)) as Record<string, unknown>;
    // Compares the full key list, so `total_land_extent` has to be absent, not merely null or
    // empty.
    expect(Object.keys(withoutTotal)).toEqual(['status', 'data']);
  });
});

describe('base-map tiles', () => {
  it('serves cached 256 × 256 PNGs on the tile hosts only', async () => {
    const tileHost = `b.tiles.${portal.host}`;
    const first = await get('/13/5885/3654.png', { host: tileHost });
    expect([first.status, first.type]).toEqual([200, 'image/png']);
    expect(readPng(first.body)).toMatchObject({ width: 256, height: 256 });
    expect((await get('/13/5885/3654.png', { host: tileHost })).body).toEqual(first.body);
    // Zoom 3 has 2^3 = 8 columns, numbered 0 to 7, so column 8 is just outside the map.
    expect((await get('/3/8/0.png', { host: tileHost })).status).toBe(404);
    // The same path with the portal's ordinary Host must not succeed, which shows that the host
    // decides whether it is a tile.
    expect((await get('/13/5885/3654.png')).status).not.toBe(200);
  });
});

describe('passbooks, prohibited lands and the long record', () => {
  it('answers the type as a JSON string, and a payload that does not decrypt with an error page', async () => {
    const { passbook } = portal.data.special;
    expect((await get(`/getPPBType?ppbno=${passbook.passbookNo}&ReqType=Citizen`)).body.toString()).toBe(`"${passbook.type}"`);
    // An unknown passbook number is not an error: the answer is an empty JSON string, two quote
    // characters long.
    expect((await get('/getPPBType?ppbno=T0000000&ReqType=Citizen')).body.toString()).toBe('""');
    const plainAadhaar = `/getPublicDataInfo?adhrfour=${passbook.aadhaarFirstFour}&ppbno=${passbook.passbookNo}&flagval=ppb&ReqType=Citizen&ppbType=${passbook.type}`;
    const reply = await get(plainAadhaar);
    expect(reply.status).toBe(500);
    expect(reply.body.toString()).toContain('HTTP Status 500');
  });

  it('answers the prohibited-land table only to a session the site root opened', async () => {
    const target = '/prohibitedPropertySearchGrid?villageId=1303006&ReqType=Citizen';
    // The cookie has the form of a session id, but this portal did not hand it out, so its mere
    // presence must not be enough.
    expect((await get(target, { cookie: 'JSESSIONID=0123456789ABCDEF0123456789ABCDEF' })).status).toBe(403);
  });

  it('lists the new special cases, and the long record page weighs about 100 KB', async () => {
    const special = JSON.parse((await get('/__sample/data')).body.toString());
    expect(Object.keys(special)).toEqual(expect.arrayContaining(['largeRecord', 'passbook', 'prohibitedVillage', 'villageWithoutProhibited', 'mapParcel']));
    const place = portal.data.special.largeRecord;
    const page = await get(
      `/getPublicDataInfo?flagval=district&district=${place.districtId}&mandal=${place.mandalId}&villageId=${place.villageId}` +
        `&flagToSearch=surveynumber&searchData=${encodeURIComponent(place.survey)}&khataNoIdselect=${place.khatas[0]}&ReqType=Citizen`,
    );
    // `body` is a buffer, so these limits count bytes. A Telugu character takes three bytes in
    // UTF-8, so the length in characters would be smaller.
    expect(page.body.length).toBeGreaterThan(90_000);
    expect(page.body.length).toBeLessThan(115_000);
    const text = page.body.toString();
    expect(text.indexOf('id="mutationHistory"')).toBeGreaterThan(text.indexOf('id="land_detail"'));
  });
});
