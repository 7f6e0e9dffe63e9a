/*
 * Drives a running sample portal over real HTTPS connections and compares its answers with the
 * data it generated. One server serves the whole run, and its fault rules and request log are
 * emptied between tests, so no test depends on another. A test builds a target, sends it with
 * request(), and reads the reply either as raw bytes or as a DOM through parse() and options().
 * The groups go from certificates and request logging, through injected faults, to the content of
 * the pages.
 */
import https from 'node:https';
import type { OutgoingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleConfig } from '../src/config';
import { BIG_VILLAGE_SURVEYS, HUGE_VILLAGE_SURVEYS } from './data';
import { recordRows } from './routes/land_record';
import { startSamplePortal, type Fault, type SamplePortal } from './server';

/**
 * Assigned only once beforeAll has run, while the it.each tables are built earlier, when the tests
 * are collected. Table rows can therefore hold literals and callbacks but must not read the portal
 * directly.
 */
let portal: SamplePortal;

beforeAll(async () => {
  portal = await startSamplePortal();
});
afterAll(() => portal.close());
// Runs after a failing test too. Rules added without a times count, such as the gzip and delay
// ones, would otherwise reach later tests, and leftover requests would upset the exact count in
// the recording test.
afterEach(() => {
  portal.clearFaults();
  portal.clearRequests();
});

/**
 * The body holds the bytes as received, still compressed if the server packed them. The text is a
 * lenient UTF-8 decode of the same bytes, so tests on encoding or compression must look at the
 * body.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * Resolves for any HTTP status and rejects only when the connection or the handshake fails. Node's
 * https client neither follows redirects nor unpacks gzip, which lets the tests see a 307 or a
 * compressed body as sent.
 */
function request(
  target: string,
  options: { method?: string; body?: string; headers?: OutgoingHttpHeaders; host?: string; connectTo?: string; servername?: string } = {},
): Promise<Reply> {
  // The port is taken from here even when connectTo replaces the host name, so a test can dial
  // another address on the same port.
  const [hostname, port] = (options.host ?? portal.host).split(':');
  return new Promise((resolve, reject) => {
    // Passing the portal's CA replaces the default roots for this call. With agent false no socket
    // is reused, so every call makes its own handshake and is verified under its own server name.
    const outgoing = https.request(
      {
        host: options.connectTo ?? hostname,
        servername: options.servername,
        port: Number(port),
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: portal.ca,
        agent: false,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          // Decoded only after joining, because a multi-byte Telugu character may be split between
          // two chunks.
          const body = Buffer.concat(chunks);
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body, text: body.toString('utf8') });
        });
        // A connection lost after the headers shows up here; without this handler the promise
        // would stay pending until the test timed out.
        answer.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Form encoding, with blanks as plus signs: "120/ x" becomes "120%2F+x". A literal plus has
 * already become %2B, so the two stay distinct.
 */
const form = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
const parse = (text: string) => new JSDOM(text).window.document;
/**
 * Pairs of value and untrimmed text in document order, with the placeholder still first; callers
 * drop it themselves.
 */
const options = (text: string) => [...parse(text).querySelectorAll('option')].map((o) => [o.getAttribute('value'), o.textContent]);

/**
 * Village and survey are optional only in the type: a missing one would go into the address as the
 * word "undefined". Without a khata the whole pair is left out, which is how a survey that has
 * none is asked for.
 */
function recordTarget(place: { districtId: string; mandalId: string; villageId?: string; survey?: string }, khata?: string): string {
  const khataPair = khata === undefined ? '' : `&khataNoIdselect=${form(khata)}`;
  return (
    `/getPublicDataInfo?flagval=district&district=${place.districtId}&mandal=${place.mandalId}&villageId=${place.villageId}` +
    `&flagToSearch=surveynumber&searchData=${form(place.survey!)}${khataPair}&ReqType=Citizen`
  );
}

describe('transport', () => {
  it.each([
    { name: 'localhost', connectTo: 'localhost' },
    { name: '127.0.0.1', connectTo: '127.0.0.1' },
    { name: 'a tile subdomain', connectTo: '127.0.0.1', servername: 'a.tiles.localhost' },
  ])('the CA verifies the portal reached as $name', async ({ connectTo, servername }) => {
    // A certificate that fails the chain or name check rejects the promise, so getting any status
    // at all proves the verification.
    expect((await request('/', { connectTo, servername })).status).toBe(200);
  });

  it('the second port does not verify with the CA', async () => {
    await expect(request('/', { host: portal.untrustedHost })).rejects.toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
  });

  it('records each request raw, and leaves control requests out', async () => {
    // The bare "type", the %2F and the plus would all change if the query were parsed and rebuilt,
    // so an exact match shows that it is kept raw.
    const target = '/getSurveyCitizen?type&district=13&mandalId=5&villId=120%2F+x';
    await request(target);
    await request('/gis/api/gis/mandal', {
      method: 'POST',
      body: '{"district_id":"13"}',
      headers: { 'Content-Type': 'application/json', 'X-Twice': ['a', 'b'] },
    });
    // Were control requests logged, this one would be a third entry and the count below would
    // fail.
    const overHttp = JSON.parse((await request('/__sample/requests')).text);

    expect(overHttp).toEqual(portal.requests);
    expect(portal.requests).toHaveLength(2);
    expect(portal.requests[0]).toMatchObject({
      method: 'GET',
      target,
      path: '/getSurveyCitizen',
      query: 'type&district=13&mandalId=5&villId=120%2F+x',
      body: '',
      host: portal.host,
    });
    // A target without a question mark is recorded with a null query, not an empty string.
    expect(portal.requests[1]).toMatchObject({ method: 'POST', path: '/gis/api/gis/mandal', query: null, body: '{"district_id":"13"}' });
    // Node joins a repeated header with a comma in the parsed headers; the raw list keeps both
    // entries and the case in which they were sent.
    expect(portal.requests[1].headers['x-twice']).toBe('a, b');
    expect(portal.requests[1].rawHeaders).toEqual(expect.arrayContaining(['Content-Type', 'application/json', 'X-Twice', 'a', 'X-Twice', 'b']));
  });
});

describe('faults', () => {
  // The survey named here must have khatas, since the test below expects options once the fault is
  // used up.
  const khataTarget = '/getKhataNoCitizen?villId=1303006&flag=khatanos&ReqType=Citizen&surveyNo=4';

  // Each check gets the pending promise and not the reply, because the reset case is a rejection.
  it.each<{ name: string; fault: Fault; check: (reply: Promise<Reply>) => Promise<void> }>([
    {
      name: 'status',
      fault: { kind: 'status', status: 503 },
      check: async (reply) => {
        const { status, headers, text } = await reply;
        expect([status, headers['content-type']]).toEqual([503, 'text/html;charset=UTF-8']);
        expect(text).toContain('HTTP Status 503');
      },
    },
    {
      name: 'reset',
      fault: { kind: 'reset' },
      check: (reply) => expect(reply).rejects.toMatchObject({ code: 'ECONNRESET' }),
    },
    {
      name: 'bad-charset',
      fault: { kind: 'bad-charset' },
      check: async (reply) => {
        const { status, headers, body } = await reply;
        expect([status, headers['content-type']]).toEqual([200, 'text/html;charset=UTF-8']);
        // A fatal decoder is needed: the ordinary decode behind the reply's text replaces bad
        // bytes without complaint.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(body)).toThrow();
      },
    },
    {
      name: 'answer',
      fault: { kind: 'answer', status: 201, contentType: 'text/plain', headers: { 'X-Sample': 'yes' }, body: new Uint8Array([0x68, 0xe9]) },
      check: async (reply) => {
        const { status, headers, body } = await reply;
        expect([status, headers['content-type'], headers['x-sample'], headers['content-length']]).toEqual([201, 'text/plain', 'yes', '2']);
        // A lone 0xe9 is not valid UTF-8, so these two bytes survive only if the body is never
        // passed through a string.
        expect([...body]).toEqual([0x68, 0xe9]);
      },
    },
    {
      name: 'redirect',
      fault: { kind: 'redirect', status: 307, location: '/getKhataNoCitizen?villId=1', headers: { 'Set-Cookie': 'moved=1; Path=/' } },
      check: async (reply) => {
        const { status, headers, text } = await reply;
        expect([status, headers.location, headers['set-cookie']]).toEqual([307, '/getKhataNoCitizen?villId=1', ['moved=1; Path=/']]);
        expect(text).toContain('<a href="/getKhataNoCitizen?villId=1">here</a>');
      },
    },
  ])('$name hits its path once, then the page is normal again', async ({ fault, check }) => {
    portal.addFault({ path: '/getKhataNoCitizen', fault, times: 1 });
    // A request to another path in between shows that it neither meets the rule nor uses up its
    // single hit.
    expect((await request('/')).status).toBe(200);
    await check(request(khataTarget));
    const after = await request(khataTarget);
    expect(after.status).toBe(200);
    expect(options(after.text).length).toBeGreaterThan(0);
  });

  it('gzip compresses the normal page for a client that asks for it, and only for one', async () => {
    portal.addFault({ path: '/getKhataNoCitizen', fault: { kind: 'gzip' } });
    // Node sends no Accept-Encoding of its own, so this is the client that did not ask for gzip.
    const plain = await request(khataTarget);
    const packed = await request(khataTarget, { headers: { 'Accept-Encoding': 'gzip' } });
    expect([plain.headers['content-encoding'], packed.headers['content-encoding'], packed.headers['content-length']]).toEqual([
      undefined,
      'gzip',
      String(packed.body.length),
    ]);
    expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
  });

  it('an answer sends a header given a list once per value, in order', async () => {
    portal.addFault({ path: '/', fault: { kind: 'answer', headers: { 'Set-Cookie': ['b=2; Path=/', 'a=1; Path=/'] }, body: '' } });
    expect((await request('/')).headers['set-cookie']).toEqual(['b=2; Path=/', 'a=1; Path=/']);
  });

  it('delay holds the answer back while other requests are answered', async () => {
    portal.addFault({ path: '/getKhataNoCitizen', fault: { kind: 'delay', ms: 400 } });
    const delayed = request(khataTarget).then((reply) => `delayed ${reply.status}`);
    const prompt = request('/').then((reply) => `prompt ${reply.status}`);
    // The delayed request starts first, so the prompt one can win only if the server does not
    // answer in turn.
    expect(await Promise.race([delayed, prompt])).toBe('prompt 200');
    expect(await delayed).toBe('delayed 200');
  });

  it.each([
    { clear: 'DELETE', path: '/__sample/faults', headers: {} },
    { clear: 'POST', path: '/__sample/faults/clear', headers: {} },
    { clear: 'POST', path: '/__sample/faults', headers: { 'X-HTTP-Method-Override': 'DELETE' } },
  ])('a rule for every path is set over HTTP and cleared by $clear $path', async ({ clear, path, headers }) => {
    const set = await request('/__sample/faults', { method: 'POST', body: JSON.stringify({ path: '*', fault: { kind: 'status', status: 500 } }) });
    expect(set.status).toBe(204);
    expect([(await request('/')).status, (await request(khataTarget)).status]).toEqual([500, 500]);
    // The rule for every path is still active here, so a 204 also shows that control paths are
    // exempt from it.
    expect((await request(path, { method: clear, headers })).status).toBe(204);
    expect((await request('/')).status).toBe(200);
  });
});

describe('pages', () => {
  it("serves the privacy-policy page at the sample profile's address", async () => {
    const address = new URL(sampleConfig(portal.host).privacyPolicyUrl);
    expect(address.host).toBe(portal.host);
    // Only the path is requested, since request() goes to the portal's host anyway; the check
    // above makes sure that the configured address points there.
    const page = await request(address.pathname);
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html;charset=UTF-8']);
    expect(parse(page.text).querySelector('h1')?.textContent).toBe('Privacy policy');
  });

  it('the location and khata lists list the generated places, after their placeholder', async () => {
    const { search } = portal.data.special;
    const district = portal.data.district(search.districtId)!;
    const mandal = portal.data.mandal(search.mandalId)!;
    const cases = [
      [`/getMandalFromDivisionCitizenPortal?type=12&district=${district.id}&mandalId&villId`, district.mandals.map((m) => [m.id, m.optionText])],
      [`/getVillageFromMandalCitizenPortal?type=13&district=${district.id}&mandalId=${mandal.id}&villId`, mandal.villages.map((v) => [v.id, v.optionText])],
      [
        `/getSurveyCitizen?type&district=${district.id}&mandalId=${mandal.id}&villId=${search.villageId}`,
        portal.data.surveys(search.villageId).map((s) => [s.value, s.optionText]),
      ],
    ] as const;
    for (const [target, expected] of cases) {
      const reply = await request(target);
      expect(reply.headers['content-type']).toBe('text/html;charset=UTF-8');
      const [placeholder, ...rest] = options(reply.text);
      expect(placeholder[0]).toBe('0');
      // Compares order as well as content, so the lists must come in the order of the generated
      // data.
      expect(rest).toEqual(expected);
    }
    const khatas = options((await request(`/getKhataNoCitizen?villId=${search.villageId}&flag=khatanos&ReqType=Citizen&surveyNo=${form(search.survey)}`)).text);
    expect(khatas[0][1]).toContain('Select');
    expect(khatas.slice(1).map(([, text]) => text)).toEqual(search.khatas);
  });

  it('the record page holds the parcel as label and value lines, and a wrong khata gets no record', async () => {
    const { search } = portal.data.special;
    // Asks for the second khata, so a page that simply took the first one would fail the
    // comparison below.
    const reply = await request(recordTarget(search, search.khatas[1]));
    expect(reply.body.length).toBeGreaterThan(30_000);
    const document = parse(reply.text);
    const section = document.getElementById('land_detail')!;
    // Rows are sought in the whole document and then tested for containment, so one placed outside
    // the section is noticed.
    const rows = [...document.querySelectorAll('.row.p-3')];
    expect(rows.every((row) => section.contains(row))).toBe(true);
    const cells = rows.map((row) =>
      [...row.querySelectorAll('.col-12.col-sm-4')].map((cell) => {
        // Relies on the label and the value being on the first two lines of the trimmed cell.
        const [label, value] = cell.textContent!.trim().split('\n');
        return { label: label.trim(), value: value.trim() };
      }),
    );
    const parcel = portal.data.parcel(search.villageId, search.survey)!;
    // The nested arrays compare the grouping into rows too, not just the cells.
    expect(cells).toEqual(recordRows(portal.data, parcel, parcel.khatas[1]));
    expect(cells.flat()).toContainEqual({ label: 'Total Extent (Ac.Gts)', value: expect.stringMatching(/^\d+\.\d\d$/) });
    expect(cells[1][1].value).toBe(`${parcel.khatas[1].pattadar.en} / ${parcel.khatas[1].pattadar.te}`);

    const wrongKhata = await request(recordTarget(search, '99999'));
    expect(wrongKhata.status).toBe(200);
    expect(parse(wrongKhata.text).getElementById('land_detail')).toBeNull();
    expect(wrongKhata.text).toContain('No Records Found');
  });

  it('the special cases hold', async () => {
    const special = portal.data.special;
    // Drops the placeholder, so an empty result means that nothing follows it.
    const listOf = async (target: string) => options((await request(target)).text).slice(1);
    const survey = (place: { districtId: string; mandalId: string; villageId?: string }) =>
      listOf(`/getSurveyCitizen?type&district=${place.districtId}&mandalId=${place.mandalId}&villId=${place.villageId}`);
    const recordRowCount = async (target: string) => parse((await request(target)).text).querySelectorAll('#land_detail .row.p-3').length;

    expect(await survey(special.bigVillage)).toHaveLength(BIG_VILLAGE_SURVEYS);
    expect(await survey(special.hugeVillage)).toHaveLength(HUGE_VILLAGE_SURVEYS);
    expect(special.hugeVillage.mandalId).toBe(special.bigVillage.mandalId);
    expect(await survey(special.villageWithoutSurveys)).toEqual([]);
    expect(
      await listOf(
        `/getVillageFromMandalCitizenPortal?type=13&district=${special.mandalWithoutVillages.districtId}&mandalId=${special.mandalWithoutVillages.mandalId}&villId`,
      ),
    ).toEqual([]);
    expect(await survey(special.surveyTextDiffers)).toContainEqual([special.surveyTextDiffers.survey, special.surveyTextDiffers.surveyText]);
    // Guards the line above, which would also pass if the value and the text were the same.
    expect(special.surveyTextDiffers.surveyText).not.toBe(special.surveyTextDiffers.survey);
    const noKhata = special.surveyWithoutKhata;
    expect(await listOf(`/getKhataNoCitizen?villId=${noKhata.villageId}&flag=khatanos&ReqType=Citizen&surveyNo=${form(noKhata.survey!)}`)).toEqual([]);
    // No khata is passed, and the record must still be shown.
    expect(await recordRowCount(recordTarget(noKhata))).toBeGreaterThanOrEqual(2);
    const eight = special.eightRowRecord;
    const [eightKhata] = portal.data.parcel(eight.villageId!, eight.survey!)!.khatas;
    expect(await recordRowCount(recordTarget(eight, eightKhata.number))).toBe(8);
    expect(portal.data.mandal(special.doubleBlankName.mandalId)!.name).toMatch(/\S {2}\S/);
    // In JavaScript \S excludes the no-break space, so this wants exactly one between two visible
    // characters.
    expect(portal.data.village(special.nbspName.villageId!)!.name).toMatch(/\S\u00a0\S/);
    expect(portal.data.village(special.probeVillageId)?.districtId).toBe('13');
  });
});
