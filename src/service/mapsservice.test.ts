import proj4 from 'proj4';
import { describe, expect, it, vi } from 'vitest';
import { withSamplePortal } from '../../test/sample_portal';
import { surveyInfo } from '../../sample-portal/routes/gis';
import { decryptPayload, passbookCells } from '../../sample-portal/routes/passbook';
import type { Fault, RecordedRequest } from '../../sample-portal/server';
import { config } from '../config';
import { REQUEST_TIMEOUT_MS, send } from '../platform/http';
import { featureInfoAddress, getMapAddress, probeAddress } from './gis_addresses';
import { decimalText, latLngToBounds } from './map_bounds';
import { TELANGANA_ZONE } from './projection';
import { PortalAnswerError } from './fetch_details';
import { UnreadableAnswerError } from './gis_json';
import { chooseMapServer, DharaniMapService, gisLocationOptions, PassbookNotFoundError, PROBE_LIMIT_MS, villageExtent } from './mapsservice';

const fixture = withSamplePortal();
const service = new DharaniMapService();
/** `value` inside `depth` lists, built without recursion. */
const nested = (depth: number, value: unknown): unknown => {
  let built = value;
  for (let level = 0; level < depth; level++) built = [built];
  return built;
};
/**
 * The value as JSON, each "@deep" in it written as 1 inside 5,000 lists (JSON.stringify would run out
 * of stack), and each "@1e999" as the number 1e999, which reads as Infinity (JSON.stringify writes null).
 */
const deepJson = (value: unknown): Fault => ({
  kind: 'answer',
  contentType: 'application/json;charset=UTF-8',
  body: JSON.stringify(value)
    .replaceAll('"@deep"', `${'['.repeat(5000)}1${']'.repeat(5000)}`)
    .replaceAll('"@1e999"', '1e999'),
});
const requests = () => fixture.portal.requests;
const special = () => fixture.portal.data.special;
const html = (body: string): Fault => ({ kind: 'answer', contentType: 'text/html;charset=UTF-8', body });
const json = (value: unknown): Fault => ({ kind: 'answer', contentType: 'application/json;charset=UTF-8', body: JSON.stringify(value) });
/** Headers the request carried besides the transport's own Host and Connection. */
const ownHeaders = (request: RecordedRequest) =>
  request.rawHeaders.flatMap((name, at) => (at % 2 === 0 && !['host', 'connection'].includes(name.toLowerCase()) ? [[name, request.rawHeaders[at + 1]]] : []));
/** The decoded value of a query key, as the portal's servlet reads it. */
const queryValue = (request: RecordedRequest, key: string) => new URLSearchParams(request.query ?? '').get(key) ?? undefined;

describe('passbook', () => {
  it('asks for the type, then the page with the encrypted pairs in order, and reads the record', async () => {
    const { passbook } = special();
    const record = await service.fetchPassBookData(passbook.aadhaarFirstFour, passbook.passbookNo);

    // The type request has to come first, because its answer is one of the two values encrypted
    // into the page's query.
    const [type, page] = requests();
    expect(type.target).toBe(`/getPPBType?ppbno=${passbook.passbookNo}&ReqType=Citizen`);
    // The raw query is split by hand instead of being parsed, so that the order of the pairs and
    // their percent escapes stay visible to the checks below.
    const pairs = page.query!.split('&').map((pair) => pair.split('='));
    expect(pairs.map(([key]) => key)).toEqual(['adhrfour', 'ppbno', 'flagval', 'ReqType', 'ppbType']);
    expect(pairs.slice(1, 4).map(([, value]) => value)).toEqual([passbook.passbookNo, 'ppb', 'Citizen']);
    // The first and the last pair carry the encrypted values. Their Base64 may hold "+", "/" and
    // "=", and the pattern admits these only as percent escapes. Four digits or a short type fill
    // one 16-byte block, which is 24 Base64 characters once the escapes are undone.
    for (const [key, value] of [pairs[0], pairs[4]]) {
      expect(value, key).toMatch(/^[A-Za-z0-9%]+$/);
      expect(decodeURIComponent(value)).toHaveLength(24);
    }
    // Form decoding turns a bare "+" into a blank, so a Base64 "+" that was sent unescaped would
    // reach the decryption damaged. Getting both plain texts back shows that the escaping survives
    // the way the portal reads a query.
    expect([decryptPayload(queryValue(page, 'adhrfour')), decryptPayload(queryValue(page, 'ppbType'))]).toEqual([passbook.aadhaarFirstFour, passbook.type]);
    expect([ownHeaders(type), ownHeaders(page)]).toEqual([[], []]);

    const parsed = fixture.portal.data.passbook(passbook.passbookNo)!;
    // Spread into pairs, so that the order counts too: the detail cells as the page lists them,
    // then the survey numbers as the last entry.
    expect([...record]).toEqual([
      ...passbookCells(fixture.portal.data, parsed).map(({ label, value }) => [label, value]),
      ["Survey.No's", passbook.surveys.join(',')],
    ]);
    // Guards the sample itself: with more than two surveys, the joined text above has at least two
    // commas, so a join that handled a single separator would not pass.
    expect(passbook.surveys.length).toBeGreaterThan(2);
    // The key and the IV, as configured and as the bytes they stand for, never reach the debug log.
    const { passbookCipherKey, passbookCipherIv } = config();
    // Three spellings of each value are searched for: the configured Base64 text, the decoded
    // bytes as one character per byte, and the same bytes in hex. A log line that printed the
    // decoded form would escape a search for the configured text alone.
    const secrets = [passbookCipherKey, passbookCipherIv].flatMap((value) => [
      value,
      Buffer.from(value, 'base64').toString('latin1'),
      Buffer.from(value, 'base64').toString('hex'),
    ]);
    for (const secret of secrets) expect(fixture.log.join('\n')).not.toContain(secret);
  });

  it('encodes the passbook page strictly (a blank as %20), the type request in form style (a blank as +)', async () => {
    // The smallest page that reads without an error: both sections are present and empty. The test
    // is about addresses, so the record's content does not matter.
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: html('<div id="land_detail"></div><div id="khatadetails"></div>') });
    await service.fetchPassBookData('1234', 'TS 01/2');
    const [type, page] = requests();
    expect(type.target).toBe('/getPPBType?ppbno=TS+01%2F2&ReqType=Citizen');
    expect(page.target).toMatch(/^\/getPublicDataInfo\?adhrfour=[A-Za-z0-9%]+&ppbno=TS%2001%2F2&flagval=ppb&ReqType=Citizen&ppbType=[A-Za-z0-9%]+$/);
    // "1234" pads to one 16-byte block, whose Base64 ends in "==". That padding has to arrive as
    // %3D, not as a bare equals sign.
    expect(page.target).toContain('%3D');
  });

  it('gets the portal\'s "No Records Found" page for digits that are not the holder\'s, and fails on it', async () => {
    const { passbook } = special();
    // Picks digits that surely differ from the holder's: "1111", or "2222" in the one case where
    // the sample holder really has "1111".
    const wrong = passbook.aadhaarFirstFour === '1111' ? '2222' : '1111';
    // The promise is kept and awaited twice, so both checks look at the same failure and the
    // portal is asked just once.
    const failing = service.fetchPassBookData(wrong, passbook.passbookNo);
    await expect(failing).rejects.toThrow('GET /getPublicDataInfo: the passbook page has no land_detail section');
    await expect(failing).rejects.toBeInstanceOf(PassbookNotFoundError);
  });

  // Only a readable 200 page without the record section means "no such passbook"; these fail as
  // answers that are no record at all.
  it.each<[string, string, Fault, string]>([
    ['an error status on the page', '/getPublicDataInfo', { kind: 'status', status: 500 }, 'GET /getPublicDataInfo: the passbook page came with status 500'],
    ['a missing page', '/getPublicDataInfo', { kind: 'status', status: 404 }, 'GET /getPublicDataInfo: the passbook page came with status 404'],
    ['an error status on the type', '/getPPBType', { kind: 'status', status: 500 }, 'GET /getPPBType: the passbook type came with status 500'],
    ['an empty answer', '/getPublicDataInfo', html(''), 'GET /getPublicDataInfo: the passbook page is not a readable HTML page'],
    [
      'garbage bytes',
      '/getPublicDataInfo',
      { kind: 'answer', contentType: '', body: new Uint8Array([0x1f, 0x8b, 0x08, 0, 0x3c, 0xff, 0xfe, 0x3c, 0]) },
      'GET /getPublicDataInfo: the passbook page is not a readable HTML page',
    ],
    [
      'a JSON answer',
      '/getPublicDataInfo',
      { kind: 'answer', contentType: 'application/json', body: '{"error":"No Records"}' },
      'GET /getPublicDataInfo: the passbook page is not a readable HTML page',
    ],
    ['a page cut off inside its first tag', '/getPublicDataInfo', html('<html><bo'), 'GET /getPublicDataInfo: the passbook page is not a readable HTML page'],
  ])('fails on %s, which is no "not found"', async (_name, path, fault, message) => {
    const { passbook } = special();
    fixture.portal.addFault({ path, fault });
    const failing = service.fetchPassBookData(passbook.aadhaarFirstFour, passbook.passbookNo);
    await expect(failing).rejects.toThrow(message);
    // The message check alone would also accept a subclass of the error. This line keeps a broken
    // answer apart from the "not found" error, which tells a caller something different.
    await expect(failing).rejects.not.toBeInstanceOf(PassbookNotFoundError);
  });

  // Sent on, any of these would go to the portal encrypted as the type, and read as a passbook it
  // does not know.
  it.each<[string, Fault]>([
    ['an empty body', { kind: 'answer', contentType: 'text/plain', body: '' }],
    ['blank lines', { kind: 'answer', contentType: 'text/plain', body: '\r\n\r\n' }],
    ['garbage bytes', { kind: 'answer', contentType: '', body: new Uint8Array([0x1f, 0x8b, 0x08, 0, 0x3c, 0xff, 0xfe, 0x3c, 0]) }],
    ['a JSON object', { kind: 'answer', contentType: 'application/json', body: '{"error":"x"}' }],
    ['a JSON list', { kind: 'answer', contentType: 'application/json', body: '["T1"]' }],
    ['an HTML page', html('<html><head><title>Error</title></head><body>Service Unavailable</body></html>')],
    ['a type broken over lines', { kind: 'answer', contentType: 'text/plain', body: '"T\n1"' }],
  ])('fails on a type answer that holds no type: %s, and asks for no page', async (_name, fault) => {
    const { passbook } = special();
    fixture.portal.addFault({ path: '/getPPBType', fault });
    const failing = service.fetchPassBookData(passbook.aadhaarFirstFour, passbook.passbookNo);
    await expect(failing).rejects.toThrow('GET /getPPBType: the passbook type answer holds no type');
    await expect(failing).rejects.toBeInstanceOf(PortalAnswerError);
    await expect(failing).rejects.not.toBeInstanceOf(PassbookNotFoundError);
    expect(requests().map((request) => request.path)).toEqual(['/getPPBType']);
  });

  it('encrypts with AES-128-CBC and PKCS #7 under the fixed key and IV, nothing added', () => {
    // PKCS #7 adds 1 to 16 bytes, so 0 to 15 bytes of text make one block (24 Base64 characters)
    // and exactly 16 bytes make two (32 bytes, 44 characters). The Telugu word has 6 code points
    // but 18 UTF-8 bytes, so its 44 shows that bytes are counted, not characters.
    for (const [plain, length] of [
      ['', 24],
      ['1234', 24],
      ['fifteen bytes!!', 24],
      ['sixteen bytes!!!', 44],
      ['తెలుగు', 44],
    ] as const) {
      const cipher = service.encryptAESCryptoJS(plain);
      expect(cipher, plain).toHaveLength(length);
      expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(decryptPayload(cipher)).toBe(plain);
      // The second call must give the same text as the first, since key and IV are fixed. A random
      // IV or a salt would fail here.
      expect(service.encryptAESCryptoJS(plain)).toBe(cipher);
    }
  });

  it.each([
    ['a JSON string', '"T1"', 'T1'],
    ['a bare text', 'T1', 'T1'],
    ['quotes inside', '"T"2"', 'T2'],
    ['the empty JSON string of a passbook the portal does not know', '""', ''],
  ])('cleans a type answer that is %s before encrypting it', async (_name, answer, cleaned) => {
    fixture.portal.addFault({ path: '/getPPBType', fault: { kind: 'answer', contentType: 'text/plain', body: answer } });
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: html('<div id="land_detail"></div><table id="khatadetails"></table>') });
    expect(await service.getPPBType('T1')).toBe(answer);
    expect(await service.fetchPassBookData('1234', 'T1')).toEqual(new Map());
    expect(decryptPayload(queryValue(requests().at(-1)!, 'ppbType'))).toBe(cleaned);
  });

  // Builds a page with both sections. The table's header row has a th and no td, yet these pages
  // are read without an error, while a body row without a td fails; so header rows must stay out
  // of the khata rows.
  const passbookPage = (details: string, rows: string[]) =>
    `<html><body><div id="land_detail"><div class="row">${details}</div></div>` +
    `<div id="khatadetails"><table><thead><tr><th>Survey No's</th></tr></thead><tbody>${rows.map((cell) => `<tr>${cell}</tr>`).join('')}</tbody></table></div></body></html>`;
  const cell = (inner: string) => `<div class="col-12 col-sm-4">${inner}</div>`;

  // The rules behind the cases: the first strong text, trimmed, is the key, and its untrimmed form
  // is removed from the cell's text. " Plot " followed by "Plot 7" therefore keeps "Plot 7",
  // whereas removing the trimmed word would leave "7". A repeated label keeps its first position
  // and takes the last value, as Map.set does. Of several khata rows the last one counts, and of
  // its cells the first.
  it.each<[string, string, [string, string][]]>([
    ['label, blanks, value', passbookPage(cell('<strong>Pattadar Name</strong>   Ramaiah'), []), [['Pattadar Name', 'Ramaiah']]],
    ['a label with blanks of its own', passbookPage(cell('<strong> Khata No </strong><br>\n 12 '), []), [['Khata No', '12']]],
    ['a value holding its own label', passbookPage(cell('<strong>Village</strong> Pedda Village'), []), [['Village', 'Pedda']]],
    [
      'a label that comes again',
      passbookPage(cell('<strong>A</strong> 1') + cell('<strong>B</strong> 2') + cell('<strong>A</strong> 3'), []),
      [
        ['A', '3'],
        ['B', '2'],
      ],
    ],
    ['a cell without both classes', passbookPage('<div class="col-12">x</div><div class="col-sm-4"><strong>Y</strong>y</div>', []), []],
    [
      'the first of two strong labels',
      passbookPage(cell('<strong>Name</strong> Ramaiah <strong>S/o</strong> Venkaiah'), []),
      [['Name', 'Ramaiah S/o Venkaiah']],
    ],
    ['a label removed as it stands, blanks and all', passbookPage(cell('<strong> Plot </strong>Plot 7'), []), [['Plot', 'Plot 7']]],
    [
      'a cell outside the detail section',
      passbookPage(cell('<strong>A</strong> 1'), []).replace('<body>', `<body>${cell('<strong>Decoy</strong> x')}`),
      [['A', '1']],
    ],
    ['three khata rows', passbookPage('', ['<td>1</td>', '<td>2</td>', '<td>3</td><td>x</td>']), [["Survey.No's", '3']]],
    ['survey numbers across lines', passbookPage('', ['<td>\n12/A, 13 ,14\n</td>']), [["Survey.No's", '12/A,13,14']]],
  ])('reads %s', async (_name, body, entries) => {
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: html(body) });
    // Compared as a list of entries rather than as a map, so that the position of a repeated label
    // is checked along with its value.
    expect([...(await service.fetchPassBookData('1234', 'T1'))]).toEqual(entries);
  });

  it.each([
    ['no detail section', '<div id="khatadetails"></div>', 'the passbook page has no land_detail section'],
    ['no khata table', '<div id="land_detail"></div>', 'the passbook page has no khatadetails table'],
    ['a detail cell without a label', passbookPage(cell('no label'), []), 'a detail cell of the passbook page has no strong label'],
    ['a khata row without a cell', passbookPage('', ['<th>1</th>']), 'a khata row of the passbook page has no cell'],
  ])('fails on a page with %s', async (_name, body, message) => {
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: html(body) });
    // Each failure is expected to begin with the request it came from, so a message in a log can
    // be traced to the page without further context.
    await expect(service.fetchPassBookData('1234', 'T1')).rejects.toThrow(`GET /getPublicDataInfo: ${message}`);
  });
});

describe('GIS lists and the village extent', () => {
  it('posts the compact body, members in order, null for what is absent, and reads each level', async () => {
    const place = special().mapParcel;
    const divisions = await service.fetchLocDetails(place.districtId, undefined, undefined, 'division');
    const mandals = await service.fetchLocDetails(place.districtId, place.divisionId, undefined, 'mandal');
    const villages = await service.fetchLocDetails(place.districtId, place.divisionId, place.mandalId, 'village');

    const [first] = requests();
    expect([first.method, first.target]).toEqual(['POST', '/gis/api/gis/division']);
    // Compared as text, not as parsed JSON, because the order of the members is part of the check.
    // The nulls matter as well: JSON.stringify drops members that are undefined, so absent ids
    // have to be turned into null before the body is written.
    expect(first.body).toBe(`{"district_id":"${place.districtId}","division_id":null,"mandal_id":null,"villageCode":null,"ReqType":"Citizen"}`);
    // The length in characters equals the Content-Length in bytes only because this body is plain
    // ASCII. A body with Telugu text would need its UTF-8 length here.
    expect(ownHeaders(first)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Content-Length', String(first.body.length)],
    ]);
    expect(requests()[2].body).toBe(
      `{"district_id":"${place.districtId}","division_id":"${place.divisionId}","mandal_id":"${place.mandalId}","villageCode":null,"ReqType":"Citizen"}`,
    );

    const district = fixture.portal.data.district(place.districtId)!;
    expect(divisions.map).toBe(false);
    // An option's text joins the English and the local name with " | ". The whole list is compared
    // in order, so entries may be neither sorted nor dropped.
    expect(gisLocationOptions(divisions.opdata!, 'division')).toEqual(
      district.divisions.map((d) => ({ optionValue: d.id, optionText: `${d.name} | ${d.telugu}` })),
    );
    expect(gisLocationOptions(mandals.opdata!, 'mandal').map((m) => m.optionValue)).toContain(place.mandalId);
    expect(gisLocationOptions(villages.opdata!, 'village')).toContainEqual({
      optionValue: place.villageId,
      optionText: `${place.villageName} | ${fixture.portal.data.village(place.villageId!)!.telugu}`,
    });
  });

  it.each([
    ['application/json', 'UTF-8 by default'],
    ['application/json;charset=UTF-8', 'as named'],
    ['application/geo+json', 'UTF-8 by default'],
  ])('reads Telugu names of an answer typed %s (%s)', async (contentType) => {
    // The id is a number here and is expected back as the text "7". The Telugu name is what shows
    // the charset: for the types that name none, readJson adds UTF-8 before decoding, and without
    // that the name would come out garbled.
    const body = JSON.stringify([{ division_id: 7, division_name_en: 'Utnoor', division_name_ll: 'ఉట్నూర్' }]);
    fixture.portal.addFault({ path: '/gis/api/gis/division', fault: { kind: 'answer', contentType, body } });
    const { opdata } = await service.fetchLocDetails('13', undefined, undefined, 'division');
    expect(gisLocationOptions(opdata!, 'division')).toEqual([{ optionValue: '7', optionText: 'Utnoor | ఉట్నూర్' }]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a name 5,000 lists deep', { mandal_id: 1, mandal_name_en: nested(5000, 'Bela'), mandal_name_ll: 'బేల' }],
    ['an id that is an object', { mandal_id: { id: 1 }, mandal_name_en: 'Bela', mandal_name_ll: 'బేల' }],
    ['an id of 1e999 (infinite once read)', JSON.parse('{ "mandal_id": 1e999, "mandal_name_en": "Bela", "mandal_name_ll": "బేల" }') as Record<string, unknown>],
  ])('a list entry with %s fails as unreadable, without reading into it', (_case, entry) => {
    expect(() => gisLocationOptions([entry], 'mandal')).toThrow(UnreadableAnswerError);
  });

  it.each([
    ['a text', 'Utnoor'],
    ['null', null],
    ['a list', [7, 'Utnoor']],
  ])('a list entry that is %s fails with a plain message', (_case, entry) => {
    // A good entry stands before the bad one, so checking just the first entry would not be
    // enough. No request is sent in this test: the request named in the message is derived from
    // the method passed in.
    expect(() => gisLocationOptions([{ mandal_id: 1, mandal_name_en: 'Bela', mandal_name_ll: 'బేల' }, entry], 'mandal')).toThrow(
      'POST /gis/api/gis/mandal: an entry of the mandal list is not an object',
    );
  });

  it('gives the village centre, latitude first, from the midpoint in metres', async () => {
    const place = special().mapParcel;
    const result = await service.fetchLocDetails(place.districtId, place.divisionId, place.mandalId, 'bbox', place.villageId);
    const [e1, n1, e2, n2] = place.extent;
    // The two corners are averaged while still in metres and the midpoint is converted once. The
    // conversion returns longitude first, whereas the expected centre names latitude and
    // longitude.
    const [lng, lat] = service.transformPro4j((e1 + e2) / 2, (n1 + n2) / 2, false);
    // The extent comes back in opdata as the texts the portal sent, while the centre is computed
    // from their numeric values.
    expect(result).toEqual({ center: { lat, lng }, villageCode: place.villageId, map: true, opdata: [{ data: place.extent.map(String) }] });
    expect(JSON.parse(requests()[0].body)).toEqual({
      district_id: place.districtId,
      division_id: place.divisionId,
      mandal_id: place.mandalId,
      villageCode: place.villageId,
      ReqType: 'Citizen',
    });
  });

  it('does not average converted corners: over a wide extent the two differ', async () => {
    const box = ['100000', '1700000', '580000', '2250000'];
    // The fifth value must be ignored. The midpoint of the first four is (100000 + 580000) / 2 =
    // 340000 east and (1700000 + 2250000) / 2 = 1975000 north, which is converted below.
    fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault: json([{ data: [...box, 'extra'] }]) });
    const { center } = await service.fetchLocDetails('13', '1', '3', 'bbox', '1303006');
    const [lng, lat] = service.transformPro4j(340000, 1975000, false);
    const [lngSw, latSw] = service.transformPro4j(100000, 1700000, false);
    const [lngNe, latNe] = service.transformPro4j(580000, 2250000, false);
    expect(center).toEqual({ lat, lng });
    // A thousandth of a degree of latitude is about 110 metres, far above rounding noise. This
    // proves that the box is wide enough to tell the two methods apart; on a small village both
    // would give nearly the same centre.
    expect(Math.abs(center!.lat - (latSw + latNe) / 2)).toBeGreaterThan(1e-3);
    expect(lngSw + lngNe).not.toBe(2 * lng);
  });

  it.each([
    ['south-west, north-east', ['227080.5', '2152175.25', '234048.75', '2165212.0']],
    ['north-east, south-west', ['234048.75', '2165212.0', '227080.5', '2152175.25']],
    ['north-west, south-east', ['227080.5', '2165212.0', '234048.75', '2152175.25']],
  ])('gives the village extent as minimum and maximum, whichever corners come first (%s)', async (_case, data) => {
    fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault: json([{ data }]) });
    // The answer may name any two opposite corners. Sorting each axis by itself yields minimum
    // easting, minimum northing, maximum easting, maximum northing, as numbers instead of texts.
    expect(villageExtent(await service.fetchLocDetails('13', '1', '3', 'bbox', '1303006'))).toEqual([227080.5, 2152175.25, 234048.75, 2165212]);
  });

  // The state's box in the grid, 50 km wider each side: 40 000 to 590 000 east, 1 695 000 to 2 260 000 north.
  it.each<[string, boolean, string[]]>([
    ['the zone itself, edge to edge', true, ['40000', '1695000', '590000', '2260000']],
    ['northings of 1e15', false, ['229159.88', '1e15', '231983.21', '1e15']],
    ['all zeros', false, ['0', '0', '0', '0']],
    ['±1e300', false, ['-1e300', '-1e300', '1e300', '1e300']],
    ['a northing of 1e999 (infinite once read)', false, ['229159.88', '2152175.25', '231983.21', '1e999']],
    ['a line: both eastings equal', false, ['229159.88', '2152175.25', '229159.88', '2165212.0']],
    ['a point', false, ['229159.88', '2152175.25', '229159.88', '2152175.25']],
    ['half a metre past the eastern edge', false, ['500000', '2000000', '590000.5', '2010000']],
    ['half a metre below the southern edge', false, ['100000', '1694999.5', '110000', '1700000']],
    ['Delhi, in the next zones west', false, ['-160000', '3170000', '-150000', '3180000']],
  ])("an extent of %s is taken as the village's: %s", async (_case, usable, data) => {
    // The zone's limits count as inside, while half a metre beyond them does not. An extent
    // without width or height is refused even when it lies within the zone, because it has no area
    // to show.
    fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault: json([{ data }]) });
    const result = await service.fetchLocDetails('13', '1', '3', 'bbox', '1303006');
    // The flag, the centre and the extent have to agree: either all three are usable or none is. A
    // centre left over from a refused extent would send the map to a place outside the state.
    expect([result.map, result.center !== undefined, villageExtent(result) !== undefined]).toEqual([usable, usable, usable]);
    // The portal's texts are kept even when the extent is refused, so the result still shows what
    // was answered.
    expect(result.opdata).toEqual([{ data }]);
  });

  it('gives no village extent for a result without a centre', () => {
    expect([villageExtent({}), villageExtent({ map: false, opdata: [{ data: ['1', '2', '3'] }] })]).toEqual([undefined, undefined]);
  });

  // An empty list gives an empty result, without even a map flag. Values that do not make an
  // extent give map false, and a "data" member counts as an extent for the bbox method alone: the
  // village list with four values stays a plain list.
  it.each<[string, string, unknown, object]>([
    ['an empty division list', 'division', [], {}],
    ['an empty extent', 'bbox', [], {}],
    ['an extent of three values', 'bbox', [{ data: ['1', '2', '3'] }], { map: false, opdata: [{ data: ['1', '2', '3'] }] }],
    ['a list for another method with "data"', 'village', [{ data: ['1', '2', '3', '4'] }], { map: false, opdata: [{ data: ['1', '2', '3', '4'] }] }],
  ])('reads %s', async (_name, method, answer, expected) => {
    fixture.portal.addFault({ path: `/gis/api/gis/${method}`, fault: json(answer) });
    expect(await service.fetchLocDetails('13', '1', '3', method as 'bbox', '1303006')).toEqual(expected);
  });

  // These answers have the wrong form and therefore throw, unlike an extent that has the right
  // form but too few or unusable values, which is returned with map false.
  it.each<[string, Fault, string]>([
    ['an answer that is not JSON', html('<html>HTTP Status 500</html>'), 'the GIS answer is not JSON'],
    ['an answer that is not a list', json({ data: [] }), 'the GIS answer is not a list'],
    ['an extent without a "data" list', json([{ data: '1,2,3,4' }]), 'the village extent has no "data" list'],
    ['an extent value that is not a decimal text', json([{ data: ['1.5', 2, '3', '4'] }]), 'the village extent holds a value that is not a decimal text'],
  ])('fails on %s', async (_name, fault, message) => {
    fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault });
    await expect(service.fetchLocDetails('13', '1', '3', 'bbox', '1303006')).rejects.toThrow(`POST /gis/api/gis/bbox: ${message}`);
  });
});

describe('survey details', () => {
  // The box is centred on the sample parcel because the feature request asks for the middle pixel,
  // 50 of 0 to 100 on each axis, of the image laid over it. A box centred elsewhere could identify
  // another parcel or none.
  const zoom19 = () => latLngToBounds({ lat: special().mapParcel.lat, lng: special().mapParcel.lng }, 19, { width: 412, height: 915 }).bboxxy;

  it('identifies the parcel through the proxy, then posts the survey-info request', async () => {
    const place = special().mapParcel;
    const bbox = zoom19();
    const result = await service.fetchSurveyDetails(bbox, config().mapServerA, place.villageId!);

    const [info, survey] = requests();
    // The recorded target holds just path and query, so scheme and host are cut from the built
    // address before comparing.
    expect(info.target).toBe(featureInfoAddress(config().mapServerA, place.villageId!, bbox).replace(`https://${fixture.portal.host}`, ''));
    expect(info.target).toContain(`/gis/proxy?http://map-a.sample:8080/dharanigis/wsdharani/wms?layers=`);
    expect(info.target).toContain(`CQL_FILTER=village_id='${place.villageId}'`);
    // The identification request is a GET with an empty body that still carries a Content-Type
    // header.
    expect([info.method, info.body, ownHeaders(info)]).toEqual(['GET', '', [['Content-Type', 'application/json']]]);
    expect([survey.method, survey.target]).toEqual(['POST', '/gis/api/gis/surveyinfo']);
    // The editor flag is the text "false", not a JSON boolean, and the survey number is the one
    // read from the identification answer. That dependency is why the two requests cannot run side
    // by side.
    expect(survey.body).toBe(`{"villageCode":"${place.villageId}","surveyNumber":"${place.survey}","mapEditorFlag":"false","ReqType":"Citizen"}`);
    expect(result).toEqual(surveyInfo(fixture.portal.data, place.villageId!, place.survey!));
    expect(result.data!.length).toBeGreaterThan(0);
  });

  const feature = (properties: unknown) => ({ type: 'Feature', properties });

  // The third column is the survey answer to plant, undefined meaning that none is planted. The
  // last column is the survey number expected in the posted body: undefined means no survey
  // request at all, null means one was sent with a null number. Only the first of several features
  // is used.
  it.each<[string, unknown, unknown, object, string | null | undefined]>([
    ['an empty features list', { type: 'FeatureCollection', features: [] }, undefined, {}, undefined],
    ['a null answer', null, undefined, {}, undefined],
    ['an answer without members', {}, undefined, {}, undefined],
    ['a feature without properties', { features: [{ type: 'Feature' }] }, undefined, {}, undefined],
    [
      'several features',
      { features: [feature({ survey_number: '12/A' }), feature({ survey_number: '99' })] },
      { data: [{ survey_number: '12/A' }] },
      { data: [{ survey_number: '12/A' }] },
      '12/A',
    ],
    ['properties without a survey number', { features: [feature({ gid: 4 })] }, { data: null }, {}, null],
    ['a survey answer without "data"', { features: [feature({ survey_number: '7' })] }, { status: 'failure' }, {}, '7'],
    ['a survey answer of JSON null', { features: [feature({ survey_number: '7' })] }, null, {}, '7'],
  ])('reads %s', async (_name, featureInfo, survey, expected, surveyNumber) => {
    fixture.portal.addFault({ path: '/gis/proxy', fault: json(featureInfo) });
    // The test is for undefined and not for any falsy value, because JSON null is itself one of
    // the answers to plant.
    if (survey !== undefined) fixture.portal.addFault({ path: '/gis/api/gis/surveyinfo', fault: json(survey) });
    expect(await service.fetchSurveyDetails('1,2,3,4', config().mapServerB, '1303006')).toEqual(expected);
    const posted = requests().filter((request) => request.path === '/gis/api/gis/surveyinfo');
    // Comparing the whole list also checks the count: no request where no parcel was identified,
    // and exactly one otherwise.
    expect(posted.map((request) => JSON.parse(request.body).surveyNumber)).toEqual(surveyNumber === undefined ? [] : [surveyNumber]);
  });

  const entry = { base_survey_no: '3', survey_number: '3/A', khata_number: '2952', total_extent_of_land: '1' };
  it.each<[string, object]>([
    ['a base survey number 5,000 lists deep', { data: [{ ...entry, base_survey_no: '@deep' }] }],
    ['a land extent 5,000 lists deep', { data: [entry, { ...entry, total_extent_of_land: '@deep' }] }],
    ['a khata number that is an object', { data: [{ ...entry, khata_number: { no: 2952 } }] }],
    ['a survey number that is true', { data: [{ ...entry, survey_number: true }] }],
    ['a total extent 5,000 lists deep', { data: [entry], total_land_extent: [{ total_extent: '@deep' }] }],
    ['a total land extent whose first element is a list', { data: [entry], total_land_extent: [['1']] }],
    ['a land extent of 1e999 (infinite once read)', { data: [entry, { ...entry, total_extent_of_land: '@1e999' }] }],
    ['a total extent of 1e999', { data: [entry], total_land_extent: [{ total_extent: '@1e999' }] }],
  ])('fails as unreadable on survey information with %s', async (_name, answer) => {
    fixture.portal.addFault({ path: '/gis/api/gis/surveyinfo', fault: deepJson(answer) });
    const reading = service.fetchSurveyDetails(zoom19(), config().mapServerA, special().mapParcel.villageId!);
    await expect(reading).rejects.toThrow(UnreadableAnswerError);
    await expect(reading).rejects.toThrow('POST /gis/api/gis/surveyinfo: ');
  });

  it('takes numbers, nulls and absent members where texts are shown, and other members of any shape', async () => {
    // The deep value sits in a member that is not shown as text, so it must be let through unread.
    // The same depth in a shown member fails in the test above.
    const answer = { data: [{ base_survey_no: 3, survey_number: '3/A', khata_number: null, geometry: '@deep' }], total_land_extent: [null] };
    fixture.portal.addFault({ path: '/gis/api/gis/surveyinfo', fault: deepJson(answer) });
    const result = await service.fetchSurveyDetails(zoom19(), config().mapServerA, special().mapParcel.villageId!);
    // The base survey number stays the number 3 and is not turned into text. Single members are
    // picked out here, so the deeply nested one is never walked by a comparison.
    expect([result.data!.length, result.data![0].base_survey_no, result.total_land_extent]).toEqual([1, 3, [null]]);
  });

  // A parcel's survey number that is a JSON number is refused, although numbers pass in the survey
  // entries themselves. Also, an object with other members but no "features" fails here, while a
  // wholly empty object counts as "nothing found" in the table further up.
  it.each<[string, string, Fault, string]>([
    ['feature information that is not JSON', '/gis/proxy', html('<ServiceExceptionReport/>'), 'GET /gis/proxy: the GIS answer is not JSON'],
    ['feature information that is a list', '/gis/proxy', json([]), 'GET /gis/proxy: the feature information is not an object'],
    [
      'feature information without "features"',
      '/gis/proxy',
      json({ type: 'FeatureCollection' }),
      'GET /gis/proxy: the feature information has no "features" list',
    ],
    [
      'a survey number that is not a text',
      '/gis/proxy',
      json({ features: [feature({ survey_number: 12 })] }),
      'GET /gis/proxy: the parcel\'s "survey_number" is not a text',
    ],
    [
      'survey information that is not an object',
      '/gis/api/gis/surveyinfo',
      json([{ data: [] }]),
      'POST /gis/api/gis/surveyinfo: the survey information is not an object',
    ],
    [
      'survey entries that are not objects',
      '/gis/api/gis/surveyinfo',
      json({ data: 'none' }),
      'POST /gis/api/gis/surveyinfo: the survey information\'s "data" is not a list of entries',
    ],
  ])('fails on %s', async (_name, path, fault, message) => {
    fixture.portal.addFault({ path, fault });
    await expect(service.fetchSurveyDetails(zoom19(), config().mapServerA, special().mapParcel.villageId!)).rejects.toThrow(message);
  });
});

describe('map server', () => {
  const mapA = () => config().mapServerA;
  // The query narrows the fault to proxy requests addressed to map server A. The answer is typed
  // as an image, so nothing but its empty body can make the check fail.
  const noContentA = () =>
    fixture.portal.addFault({ path: '/gis/proxy', query: `http://${mapA()}/`, fault: { kind: 'answer', contentType: 'image/png', body: '' } });
  // A chunked answer has no Content-Length, so whether it holds anything can be learned only from
  // the body itself.
  const chunked = (body: string): Fault => ({ kind: 'answer', contentType: 'image/png', headers: { 'Transfer-Encoding': 'chunked' }, body });

  const box = '227080.2913460564,2152175.798577895,234048.59500590758,2165212.9651454147';
  // The cases show why no single sign is enough. The exception report has status 200 and a body
  // but is no image, the image with status 500 has the right type, and the empty answer has both
  // right. Addresses are functions because they read the configuration, which is left until the
  // test runs.
  it.each<[string, () => string, (() => void) | undefined, boolean]>([
    ['a map image', () => probeAddress(mapA()), undefined, true],
    ['a server that answers with no content', () => probeAddress(mapA()), noContentA, false],
    ['an answer of unknown length with a body', () => probeAddress(mapA()), () => fixture.portal.addFault({ path: '/gis/proxy', fault: chunked('png') }), true],
    ['an empty answer of unknown length', () => probeAddress(mapA()), () => fixture.portal.addFault({ path: '/gis/proxy', fault: chunked('') }), false],
    ['a failed request', () => probeAddress(mapA()), () => fixture.portal.addFault({ path: '/gis/proxy', fault: { kind: 'reset' } }), false],
    // The proxy's own error page (HTTP 502, HTML) for a map server it cannot reach.
    ["the proxy's error page", () => probeAddress('map-c.sample:8080'), undefined, false],
    [
      "the proxy's error page for a server that is down",
      () => probeAddress(mapA()),
      () => fixture.portal.addFault({ path: '/gis/proxy', fault: { kind: 'status', status: 502 } }),
      false,
    ],
    // A WMS exception report, status 200, as the map server sends for a request it refuses.
    ["a map server's exception report", () => getMapAddress(mapA(), '1303006', 0, 733, box), undefined, false],
    [
      'an image with an error status',
      () => probeAddress(mapA()),
      () => fixture.portal.addFault({ path: '/gis/proxy', fault: { kind: 'answer', status: 500, contentType: 'image/png', body: 'png' } }),
      false,
    ],
  ])('checkMapServerStatus of %s', async (_name, address, arrange, expected) => {
    arrange?.();
    expect(await service.checkMapServerStatus(address())).toBe(expected);
    // Exactly one request is expected, with the address passed on unchanged: no retry after a
    // failure, and no second encoding of the query.
    expect(requests().map((request) => request.target)).toEqual([address().replace(`https://${fixture.portal.host}`, '')]);
  });

  it('the answers that are no map image are what the sample portal really sends', async () => {
    const get = (url: string) => send({ method: 'GET', url });
    const proxyError = await get(probeAddress('map-c.sample:8080'));
    expect([proxyError.status, proxyError.headers['content-type']]).toEqual([502, 'text/html;charset=UTF-8']);
    // A width of 0 passes the address builder, which refuses negative and fractional sizes, so it
    // is the map server that turns the request down.
    const exception = await get(getMapAddress(mapA(), '1303006', 0, 733, box));
    expect([exception.status, exception.headers['content-type']]).toEqual([200, 'text/xml;charset=UTF-8']);
    expect(new TextDecoder().decode(exception.body)).toContain('<ServiceException code="InvalidDimensionValue">');
    // The product is above zero only if neither body is empty. The check therefore rejects these
    // two answers for their status or type and not for lack of content.
    expect(proxyError.body.length * exception.body.length).toBeGreaterThan(0);
  });

  it('chooses A when its probe has content, else B unprobed, and keeps an earlier choice without asking', async () => {
    const { mapServerA, mapServerB } = config();
    expect(await chooseMapServer('', mapServerA, mapServerB)).toBe(mapServerA);
    // From here on A's probe comes back empty. The two calls that follow each probe A once more
    // and settle on B without asking it, which together with the first probe makes three requests.
    // The one-letter choice "x" does not count as an earlier choice.
    noContentA();
    expect(await chooseMapServer('', mapServerA, mapServerB)).toBe(mapServerB);
    expect(await chooseMapServer('x', mapServerA, mapServerB)).toBe(mapServerB);
    expect(requests()).toHaveLength(3);
    expect(requests().every((request) => request.target.includes(`http://${mapServerA}/`) && request.target.includes('%271303006%27'))).toBe(true);
    // The earlier choice is returned although it is neither of the two servers offered, so it is
    // not compared with them. The count below stays at three because nothing is probed.
    expect(await chooseMapServer(mapServerA, 'unused-a', 'unused-b')).toBe(mapServerA);
    expect(requests()).toHaveLength(3);
  });

  // Fake timers run the limits (the probe's, the transport's minute, the portal's delay); requests
  // and answers go over the network as ever. The choice, once the clock stands at `elapsedMs`.
  async function chooseWithProbeDelayed(delayMs: number, elapsedMs: number): Promise<{ choosing: Promise<string> }> {
    const { mapServerA, mapServerB } = config();
    fixture.portal.addFault({ path: '/gis/proxy', query: `http://${mapServerA}/`, fault: { kind: 'delay', ms: delayMs } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const choosing = chooseMapServer('', mapServerA, mapServerB);
    while (requests().length === 0) await new Promise(setImmediate);
    await vi.advanceTimersByTimeAsync(elapsedMs);
    // Wrapped, or the caller's await would wait for the choice itself.
    return { choosing };
  }

  it('a hanging A falls back to B at the probe limit, long before the transport gives up', async () => {
    try {
      const { choosing } = await chooseWithProbeDelayed(10 * REQUEST_TIMEOUT_MS, PROBE_LIMIT_MS);
      // Giving up closes the request: what follows needs no answer, only the turns after the timer.
      const waiting = new Promise((resolve) => setImmediate(() => resolve('still waiting')));
      expect(await Promise.race([choosing, waiting])).toBe(config().mapServerB);
      expect(requests()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an A that answers the probe after 5 s, slower than a live one on a slow network, is kept', async () => {
    try {
      // The clock stops short of the limit while the answer comes.
      const { choosing } = await chooseWithProbeDelayed(5000, 5000);
      expect(await choosing).toBe(config().mapServerA);
    } finally {
      vi.useRealTimers();
    }
  });

  it('probes map server A with the fixed address, letter for letter', () => {
    // Written out in full instead of being put together from the module's constants, so that a
    // change to any part of the template shows up. The probe carries its apostrophes as %27,
    // unlike the other two addresses, which hold them bare.
    expect(probeAddress('map-a.sample:8080')).toBe(
      `https://${fixture.portal.host}/gis/proxy?http://map-a.sample:8080/dharanigis/wsdharani/wms?layers=wsdharani:t_rev_parceldata&SERVICE=WMS&VERSION=1.3.0` +
        '&REQUEST=GetMap&FORMAT=image/png&TRANSPARENT=true&CQL_FILTER=village_id=%271303006%27&CRS=EPSG:32644&STYLES=&FORMAT_OPTIONS=dpi:113' +
        '&WIDTH=375&HEIGHT=733&BBOX=227080.2913460564,2152175.798577895,234048.59500590758,2165212.9651454147',
    );
  });

  it('builds the map image and identification addresses from their templates', () => {
    const base = `https://${fixture.portal.host}/gis/proxy?http://m:1/dharanigis/wsdharani/wms?layers=wsdharani:t_rev_parceldata&SERVICE=WMS&VERSION=1.3.0`;
    expect(getMapAddress('m:1', '1303006', 412, 915, '1.0,2.0,3.0,4.0')).toBe(
      `${base}&REQUEST=GetMap&FORMAT=image/png&TRANSPARENT=true&CQL_FILTER=village_id='1303006'&CRS=EPSG:32644&STYLES=&FORMAT_OPTIONS=dpi:113&WIDTH=412&HEIGHT=915&BBOX=1.0,2.0,3.0,4.0`,
    );
    // The box is 900 wide and 1 high, yet the image stays 101 × 101 with pixel (50, 50), so the
    // query always points at the centre of the box.
    expect(featureInfoAddress('m:1', '1303006', '0.0,0.0,900.0,1.0')).toBe(
      `${base}&REQUEST=GetFeatureInfo&FORMAT=image/png&TRANSPARENT=true&QUERY_LAYERS=wsdharani:t_rev_parceldata&CQL_FILTER=village_id='1303006'` +
        '&INFO_FORMAT=application/json&FEATURE_COUNT=50&I=50&J=50&CRS=EPSG:32644&STYLES=&WIDTH=101&HEIGHT=101&BBOX=0.0,0.0,900.0,1.0',
    );
    // Screen sizes in logical pixels are often fractional, as in 1080 / 2.875. Callers have to
    // round before building an address, because a fraction is refused and not cut off.
    expect(() => getMapAddress('m:1', '1303006', 412.5, 915, '1.0,2.0,3.0,4.0')).toThrow('whole number');
  });

  // The third code has a capital letter O among its digits. The last one ends in a line break,
  // which the pattern refuses because "$" without the m flag matches at the very end of the text
  // and not before a final newline.
  it.each(["1303006' OR '1'='1", '', '13O3006', ' 1303006', '1303006\n'])('refuses a village code that is not all digits: %j', async (code) => {
    expect(() => getMapAddress('m:1', code, 412, 915, '1.0,2.0,3.0,4.0')).toThrow('a village code must be all digits');
    await expect(service.fetchSurveyDetails('1.0,2.0,3.0,4.0', config().mapServerA, code)).rejects.toThrow('a village code must be all digits');
    // The code is checked while the address is being built, before anything is sent, so a refused
    // code leaves no trace at the portal.
    expect(requests()).toEqual([]);
  });
});

describe('coordinates', () => {
  // Published WGS 84 meridian arcs from the equator, in metres; on the central meridian (81° E) of
  // zone 44 the easting is 500 000 and the northing is 0.9996 times the arc.
  const publishedArcs: [number, number][] = [
    [0, 0],
    [30, 3320113.398],
    [45, 4984944.378],
  ];
  // For Telangana's latitudes, the arc by numerical integration of the meridian's radius of curvature.
  const integratedArc = (latitude: number) => {
    // The ellipsoid's equatorial radius in metres and its flattening; the squared eccentricity on
    // the next line follows from the flattening.
    const [a, f] = [6378137, 1 / 298.257223563];
    const e2 = f * (2 - f);
    // Simpson's rule needs an even number of steps, because its weights work on pairs of
    // intervals.
    const steps = 2000;
    const h = (latitude * Math.PI) / 180 / steps;
    let sum = 0;
    for (let at = 0; at <= steps; at++) {
      const radius = (a * (1 - e2)) / (1 - e2 * Math.sin(at * h) ** 2) ** 1.5;
      // The weights run 1, 4, 2, 4, …, 2, 4, 1: the ends count once, odd positions four times, the
      // remaining even ones twice. The sum times a third of the step, which is in radians, gives
      // the arc in metres.
      sum += radius * (at === 0 || at === steps ? 1 : at % 2 ? 4 : 2);
    }
    return (sum * h) / 3;
  };
  const references = [...publishedArcs, ...[16, 18, 19.5].map((latitude): [number, number] => [latitude, integratedArc(latitude)])];
  const millimetre = 0.001;

  it.each(references)('latitude %s° on the central meridian maps to 500000 and 0.9996 of arc %s m, and back', (latitude, arc) => {
    const [easting, northing] = service.transformPro4j(81, latitude, true);
    expect(Math.abs(easting - 500000)).toBeLessThanOrEqual(millimetre);
    // At 45°, for example, 0.9996 × 4984944.378 gives a northing of about 4982950.400 metres.
    expect(Math.abs(northing - 0.9996 * arc)).toBeLessThanOrEqual(millimetre);
    // The way back starts from the reference arc and not from the result above. Otherwise two
    // errors that cancel each other would go unnoticed.
    const [lng, lat] = service.transformPro4j(500000, 0.9996 * arc, false);
    // 1e-8 degrees is about a millimetre.
    expect(Math.abs(lng - 81)).toBeLessThan(1e-8);
    expect(Math.abs(lat - latitude)).toBeLessThan(1e-8);
  });

  it('mirrors points either side of the central meridian, and registers the definition on every call', () => {
    // Plants a wrong definition under the same name: zone 43 has its central meridian at 75° and
    // not 81°. The definitions are global to proj4, so if the service did not register its own on
    // each call, the two points 1.5° either side of 81° would no longer mirror each other. The
    // calls below also put the right definition back for later tests.
    proj4.defs('EPSG:32644', '+proj=utm +zone=43 +datum=WGS84 +units=m +no_defs');
    const [east, northEast] = service.transformPro4j(82.5, 18, true);
    const [west, northWest] = service.transformPro4j(79.5, 18, true);
    // Both points must lie equally far from the false easting of 500000, one above it and one
    // below. Their northings must match as well, as they share a latitude.
    expect(Math.abs(east - 500000 - (500000 - west))).toBeLessThanOrEqual(millimetre);
    expect(Math.abs(northEast - northWest)).toBeLessThanOrEqual(millimetre);
    expect(fixture.log.at(-1)).toMatch(/^forward \(79\.5, 18\) EPSG:4326 -> EPSG:32644 \(\d+\.\d+, \d+\.\d+\)$/);
  });

  it('frames the screen around the centre in web-Mercator pixels; only the latitude carries the cosine', () => {
    const center = { lat: 18, lng: 79 };
    const { bboxlat, bboxxy } = latLngToBounds(center, 13, { width: 400, height: 800 });
    // The world is 2^(13 + 8) = 2097152 pixels wide at zoom 13, and half of the 400-pixel screen
    // covers 200 of them. That is about 0.0343 degrees, as checked further down.
    const lngHalf = (200 * 360) / 2097152;
    // The 400 pixels of half the height would span about 0.0687 degrees; the cosine of 18° reduces
    // that to about 0.0653.
    const latHalf = 400 * (40075016.686 / 2097152) * Math.cos((18 * Math.PI) / 180) * 8.98315284110073e-6;
    expect(bboxlat.northEast.lng - center.lng).toBeCloseTo(lngHalf, 12);
    expect(center.lng - bboxlat.southWest.lng).toBeCloseTo(lngHalf, 12);
    expect(bboxlat.northEast.lat - center.lat).toBeCloseTo(latHalf, 12);
    expect(lngHalf).toBeCloseTo(0.0343, 4);
    // South-west comes first and each conversion gives easting before northing, so flattening the
    // two pairs yields the order the box text needs: minimum easting, minimum northing, maximum
    // easting, maximum northing.
    const corners = [bboxlat.southWest, bboxlat.northEast].flatMap(({ lat, lng }) => service.transformPro4j(lng, lat, true));
    expect(bboxxy).toBe(corners.map(decimalText).join(','));
    expect(bboxxy).toMatch(/^\d+\.\d+,\d+\.\d+,\d+\.\d+,\d+\.\d+$/);
  });

  it("gives the probe's own box for a 1080 × 2108 screen at pixel ratio 2.875, zoom 13", () => {
    // Worked out apart from the app: the centre of the probe box, the half-extents by hand, the corners with proj4.
    const { bboxlat, bboxxy } = latLngToBounds({ lat: 19.50474503060756, lng: 78.43288097489219 }, 13, { width: 1080 / 2.875, height: 2108 / 2.875 });
    expect(bboxlat.southWest.lat).toBeCloseTo(19.445423934493398, 12);
    expect(bboxlat.southWest.lng).toBeCloseTo(78.40063849017751, 12);
    expect(bboxlat.northEast.lat).toBeCloseTo(19.56406612672172, 12);
    expect(bboxlat.northEast.lng).toBeCloseTo(78.46512345960686, 12);
    const probeBox = [227080.2913460564, 2152175.798577895, 234048.59500590758, 2165212.9651454147];
    // Compared as numbers with a tolerance of half a micrometre and not as text, since the last
    // digits of a double may differ between two ways of computing it. The logical screen is about
    // 375.65 × 733.22, whose whole parts are the probe's WIDTH and HEIGHT.
    bboxxy.split(',').forEach((value, at) => expect(Number(value)).toBeCloseTo(probeBox[at], 6));
  });

  it("holds the state's farthest points 40 km or more inside the zone of village extents", () => {
    // Telangana reaches from 15.83° to 19.92° N and from 77.24° to 81.32° E.
    const points = [
      [77.24, 15.83],
      [81.32, 15.83],
      [77.24, 19.92],
      [81.32, 19.92],
      [78.5, 15.83],
      [78.5, 19.92],
    ] as const;
    // A parallel is a curve in the projected grid, so two points along the northern and southern
    // edges are checked besides the four corners.
    for (const [lng, lat] of points) {
      const [easting, northing] = service.transformPro4j(lng, lat, true);
      const zone = TELANGANA_ZONE;
      // The distance to the nearest of the four sides. It turns negative for a point outside the
      // zone, so the one comparison below covers both being inside and having enough room.
      const room = Math.min(easting - zone.minEasting, zone.maxEasting - easting, northing - zone.minNorthing, zone.maxNorthing - northing);
      expect(room, `${lat} N ${lng} E`).toBeGreaterThan(40_000);
    }
  });

  // For 1.5e-7 the digits are "15" and the point moves to 1 - 7 = -6, which puts six zeros between
  // the point and the digits. For 1e21 the digits are filled up with 21 zeros before ".0" is
  // added.
  it.each([
    [500000, '500000.0'],
    [227080.2913460564, '227080.2913460564'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [-0, '-0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Reading the text back must give the same double, not just a close one. toBe tells -0 from 0,
    // so the sign of the negative zero has to survive as well.
    expect(Number(text)).toBe(value);
  });
});
