import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { javaNativeHttp, type JavaHttpStack } from '../../test/native_java';
import { nativeStandIn } from '../../test/native_http';
import { withSamplePortal } from '../../test/sample_portal';
import type { Fault } from '../../sample-portal/server';
import { config } from '../config';
import { FetchLandDetails } from '../service/fetch_details';
import { probeAddress } from '../service/gis_addresses';
import { latLngToBounds } from '../service/map_bounds';
import { DharaniMapService } from '../service/mapsservice';
import { HttpOverrides, MyHttpOverrides, send, type HttpAnswer } from './http';
import { androidTransport, type NativeHttp } from './http_android';
import type { HttpOptions } from '@capacitor/core';
import { gzipSync } from 'node:zlib';

// The services on the phone's adapter, against the sample portal, through the native side:
// through Capacitor's own Java HTTP code over OkHttp's HttpURLConnection (the phone's descends
// from it) and over the JDK's, and through the quicker stand-in for it, which must answer as the
// Java over OkHttp does. Each outcome must be the one the Node host gives; a row says where the
// JDK's HttpURLConnection, which is not the phone's, gives another.
const fixture = withSamplePortal();
/**
 * Node's own factory, the yardstick for the Android runs and the one put back after each test.
 */
let node: MyHttpOverrides;

// Reads the global in a hook rather than at module load, so it picks up whatever factory is
// installed by then. It must happen before the first outcomeOn call, which overwrites the global.
beforeAll(() => {
  node = HttpOverrides.global;
});
// outcomeOn and the cookie test leave their factory installed. Without this reset the next test
// would start on the Android adapter.
afterEach(() => {
  HttpOverrides.global = node;
});

/**
 * What the suites need beyond the plugin call: `sent` records the options of past requests so a
 * test can inspect them, and `close` is optional because not each native side has something to
 * shut down.
 */
type Native = NativeHttp & { readonly sent: HttpOptions[]; close?: () => Promise<void> };
const natives: { name: string; stack?: JavaHttpStack; make: (ca: string) => Native }[] = [
  { name: "Capacitor's own Java over OkHttp's HttpURLConnection", stack: 'okhttp', make: (ca) => javaNativeHttp(ca, 'okhttp') },
  { name: "Capacitor's own Java over the JDK's HttpURLConnection", stack: 'jdk', make: (ca) => javaNativeHttp(ca, 'jdk') },
  { name: 'the stand-in for it', make: nativeStandIn },
];

/**
 * A failure is kept as its message alone, so two hosts agree when they fail with the same words.
 * The error's class and cause, which differ by host, take no part in the comparison.
 */
type Outcome = { value: unknown } | { error: string };

/**
 * Takes a function, not a promise, because the factory must be installed before the work sends its
 * first request. The request list is emptied too, so what it holds afterwards belongs to this run.
 * Two calls must not overlap: the second would switch the factory under the first.
 */
async function outcomeOn(factory: MyHttpOverrides, run: () => Promise<unknown>): Promise<Outcome> {
  HttpOverrides.global = factory;
  fixture.portal.clearRequests();
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past the catch
    // below and fail the test instead of becoming an outcome.
    return { value: await run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * One instance of each service serves both hosts. Switching host therefore means switching the
 * global factory, not building new services.
 */
const lands = new FetchLandDetails();
const maps = new DharaniMapService();
/**
 * A function, so the portal's data is read when a test runs and not while the tables below are
 * being built.
 */
const special = () => fixture.portal.data.special;
const html = (status: number, body: string): Fault => ({ kind: 'answer', status, contentType: 'text/html;charset=UTF-8', body });
/**
 * Shared by the plain and the gzipped row, so both ask for the same record.
 */
const largeRecord = () => {
  const { survey, districtId, mandalId, villageId } = special().largeRecord;
  return lands.getLandDetailsDharani(survey, districtId, mandalId, villageId);
};
/**
 * Takes whole Set-Cookie values and keeps them as a list, so each goes out as a header of its own
 * in the order given. The two cookie rows differ in that order alone.
 */
const cookies = (...setCookie: string[]): Fault => ({ kind: 'answer', headers: { 'Set-Cookie': setCookie }, body: '' });

describe.each(natives)('through $name', ({ stack, make }) => {
  let native: Native;
  let android: MyHttpOverrides;
  // The native side needs the portal's certificate authority, which is read here and not at
  // collection time. One native side then serves the whole suite, so its `sent` list grows from
  // test to test. No timeout is passed, so the adapter uses REQUEST_TIMEOUT_MS.
  beforeAll(() => {
    native = make(fixture.portal.ca);
    android = new MyHttpOverrides(androidTransport({ native }));
  });
  // The first `?.` covers a setup that failed before `native` was assigned, the second a native
  // side without a `close`.
  afterAll(async () => {
    await native?.close?.();
  });

  // A row is a name, an optional step that plants a fault, and the call to run. With `undefined`
  // in second place the portal answers as it normally does.
  describe('the services on the Android adapter', () => {
    // The last column: what the JDK gives instead, where its HttpURLConnection is not the phone's.
    it.each<[string, (() => void) | undefined, () => Promise<unknown>, Outcome?]>([
      [
        'the mandals of a district',
        undefined,
        () => lands.getLocDetailsDharani(special().search.districtId, 'getMandalFromDivisionCitizenPortal', undefined, '12'),
      ],
      [
        'the survey numbers of a village of thousands',
        undefined,
        () => {
          const { districtId, mandalId, villageId } = special().bigVillage;
          return lands.getLocDetailsDharani(districtId, 'getSurveyCitizen', mandalId, undefined, villageId);
        },
      ],
      [
        'a land record',
        undefined,
        () => lands.getLandDetailsDharani(special().search.survey, special().search.districtId, special().search.mandalId, special().search.villageId),
      ],
      ['the 100 KB record', undefined, largeRecord],
      ['a passbook, whose type is a JSON string', undefined, () => maps.fetchPassBookData(special().passbook.aadhaarFirstFour, special().passbook.passbookNo)],
      ['the type of an unknown passbook, the empty JSON string', undefined, () => maps.getPPBType('NOSUCHBOOK')],
      ['the GIS divisions of a district', undefined, () => maps.fetchLocDetails(special().mapParcel.districtId, undefined, undefined, 'division')],
      [
        'a village extent',
        undefined,
        () =>
          maps.fetchLocDetails(
            special().mapParcel.districtId,
            special().mapParcel.divisionId,
            special().mapParcel.mandalId,
            'bbox',
            special().mapParcel.villageId,
          ),
      ],
      [
        'survey details through the GIS proxy',
        undefined,
        () => {
          // The bounding box is worked out from the parcel's own point at zoom 19 for a view of
          // 412 by 915. The `!` only satisfies the type checker; it does not check the id at run
          // time.
          const { lat, lng, villageId } = special().mapParcel;
          return maps.fetchSurveyDetails(latLngToBounds({ lat, lng }, 19, { width: 412, height: 915 }).bboxxy, config().mapServerA, villageId!);
        },
      ],
      ['the map-server probe, a PNG', undefined, () => maps.checkMapServerStatus(probeAddress(config().mapServerA))],
      ['the prohibited lands of a village', undefined, () => lands.getProhibitedLandDetails(special().prohibitedVillage.villageId!)],
      [
        'an error page where a list was due',
        () => fixture.portal.addFault({ path: '/getMandalFromDivisionCitizenPortal', fault: { kind: 'status', status: 404 } }),
        () => lands.getLocDetailsDharani('13', 'getMandalFromDivisionCitizenPortal', undefined, '12'),
      ],
      // The handler reads the error stream when there is one, else the input stream
      // (HttpRequestHandler.java:244 `if (errorStream != null) {`, HttpRequestHandler.java:254 `InputStream stream = connection.getInputStream();`).
      // OkHttp's getErrorStream hands over an empty error body; the JDK's is null for one, and its
      // getInputStream throws on an error status.
      [
        'an empty error page where a list was due',
        () => fixture.portal.addFault({ path: '/getMandalFromDivisionCitizenPortal', fault: html(500, '') }),
        () => lands.getLocDetailsDharani('13', 'getMandalFromDivisionCitizenPortal', undefined, '12'),
        { error: 'GET /getMandalFromDivisionCitizenPortal: connection failed' },
      ],
      [
        'an empty 404 where the khata numbers were due',
        () => fixture.portal.addFault({ path: '/getKhataNoCitizen', fault: html(404, '') }),
        () => lands.getKathaNumbersDharani('1', '1303006'),
        { error: 'GET /getKhataNoCitizen: connection failed' },
      ],
      [
        'an error page where the record was due',
        () => fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'status', status: 500 } }),
        () => lands.getLandDetailsDharani(special().search.survey, special().search.districtId, special().search.mandalId, special().search.villageId),
      ],
      [
        'a 400 HTML page where a list was due',
        () =>
          fixture.portal.addFault({
            path: '/getVillageFromMandalCitizenPortal',
            fault: html(400, '<html>\r\n<option value="9">Bad Request</option>\r\n</html>\r\n'),
          }),
        () => lands.getLocDetailsDharani('13', 'getVillageFromMandalCitizenPortal', '5', '13'),
      ],
      [
        'an error page with options in it',
        () => fixture.portal.addFault({ path: '/getSurveyCitizen', fault: html(503, '<select>\r\n<option value="1">  1/అ </option>\r\n</select>') }),
        () => lands.getLocDetailsDharani('13', 'getSurveyCitizen', '5', undefined, '1305001'),
      ],
      [
        'a GIS error page that is not JSON',
        () => fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault: html(500, '<html>HTTP Status 500</html>') }),
        () => maps.fetchLocDetails('13', '1', '3', 'bbox', '1303006'),
      ],
      [
        'a GIS error that is JSON',
        () =>
          fixture.portal.addFault({
            path: '/gis/api/gis/division',
            fault: { kind: 'answer', status: 500, contentType: 'application/json', body: '{"status":"error"}' },
          }),
        () => maps.fetchLocDetails('13', undefined, undefined, 'division'),
      ],
      [
        'a page in a broken charset',
        () => fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'bad-charset' } }),
        () => lands.getLandDetailsDharani(special().search.survey, special().search.districtId, special().search.mandalId, special().search.villageId),
      ],
      [
        'a connection reset',
        () => fixture.portal.addFault({ path: '/getKhataNoCitizen', fault: { kind: 'reset' } }),
        () => lands.getKathaNumbersDharani('1', '1303006'),
      ],
      [
        'a redirect',
        () => fixture.portal.addFault({ path: '/', fault: { kind: 'redirect', location: '/home', headers: { 'Set-Cookie': 'JSESSIONID=MOVED; Path=/' } } }),
        () => lands.getCaptcha(),
      ],
      // The JDK hands several values of one header over last first; OkHttp in the server's order.
      [
        'the session cookie set after another',
        () => fixture.portal.addFault({ path: '/', fault: cookies('theme=dark; Path=/', 'JSESSIONID=AB; Path=/; HttpOnly') }),
        () => lands.getCaptcha(),
      ],
      [
        'the session cookie set before another',
        () => fixture.portal.addFault({ path: '/', fault: cookies('JSESSIONID=AB; Path=/; HttpOnly', 'theme=dark; Path=/') }),
        () => lands.getCaptcha(),
      ],
      // Only OkHttp asks for gzip; it un-gzips the answer and drops its Content-Length.
      ['the 100 KB record gzipped', () => fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'gzip' } }), largeRecord],
      [
        'the GIS divisions gzipped',
        () => fixture.portal.addFault({ path: '/gis/api/gis/division', fault: { kind: 'gzip' } }),
        () => maps.fetchLocDetails(special().mapParcel.districtId, undefined, undefined, 'division'),
      ],
      [
        'the map-server probe gzipped',
        () => fixture.portal.addFault({ path: '/gis/proxy', fault: { kind: 'gzip' } }),
        () => maps.checkMapServerStatus(probeAddress(config().mapServerA)),
      ],
      ['an untrusted certificate', undefined, () => send({ method: 'GET', url: `https://${fixture.portal.untrustedHost}/` })],
    ])('%s', async (_name, arrange, run, onTheJdk) => {
      // Runs once, ahead of both hosts, so a planted fault has to hold for the Node run and the
      // Android run alike.
      arrange?.();
      // Node goes first and is awaited to the end before Android starts, since both use the one
      // global factory.
      const onNode = await outcomeOn(node, run);
      const onAndroid = await outcomeOn(android, run);
      expect(onAndroid).toEqual(stack === 'jdk' && onTheJdk ? onTheJdk : onNode);
    });

    it('sends the requests the Node host sends, the cookie of the query once', async () => {
      const village = special().prohibitedVillage.villageId!;
      // Earlier rows used the same native side. Emptying its list in place makes index 1 below the
      // second request of this call.
      native.sent.length = 0;
      // Installed by hand instead of through outcomeOn, so an error fails the test directly rather
      // than turning into a value.
      HttpOverrides.global = android;
      await lands.getProhibitedLandDetails(village);
      // The service makes two requests: the root page, which hands out the session cookie, and
      // then the query that carries it.
      const [root, query] = fixture.portal.requests;
      // rawHeaders is a flat list of names and values in turn, so even positions are names. For
      // Host, h, Cookie, JSESSIONID=AB, positions 0 and 2 are names and one of them matches.
      // Counting here shows a cookie header sent twice, which the parsed `headers` object would
      // join into one.
      const cookie = query.rawHeaders.filter((_, at) => at % 2 === 0 && query.rawHeaders[at].toLowerCase() === 'cookie');
      expect([root.target, query.target]).toEqual(['/', `/prohibitedPropertySearchGrid?villageId=${village}&ReqType=Citizen`]);
      expect(cookie).toHaveLength(1);
      // Compares the whole header object handed to the native side, so an extra header from the
      // service or the adapter would fail here as well.
      expect(native.sent[1].headers).toEqual({ Cookie: query.headers.cookie });
      // Anchored at both ends: no attribute such as Path and no second cookie may travel with the
      // session id.
      expect(query.headers.cookie).toMatch(/^JSESSIONID=[0-9A-F]{32}$/);
    });
  });

  describe('where the phone cannot give the exact bytes', () => {
    it('an error page comes as the text the native side read: UTF-8, lines joined by "\\n", the last break gone', async () => {
      // With status 500 and an HTML type the native side gives text, not Base64, and the adapter
      // encodes that text as UTF-8. The line ends were already changed by then, so the adapter
      // cannot restore them.
      fixture.portal.addFault({ path: '/getKhataNoCitizen', fault: html(500, '<p>భూమి</p>\r\n<p>2</p>\r\n') });
      const url = `https://${fixture.portal.host}/getKhataNoCitizen`;
      // Calls `send` directly, because a service would parse the page and hide the difference in
      // its bytes.
      const onNode = await outcomeOn(node, () => send({ method: 'GET', url }));
      const onAndroid = await outcomeOn(android, () => send({ method: 'GET', url }));
      // The cast assumes success. If a run failed there is no `value`, and reading `body` throws,
      // which fails the test.
      const text = (outcome: Outcome) => new TextDecoder().decode((outcome as { value: { body: Uint8Array } }).value.body);
      expect([text(onNode), text(onAndroid)]).toEqual(['<p>భూమి</p>\r\n<p>2</p>\r\n', '<p>భూమి</p>\n<p>2</p>']);
    });

    it('a gzipped answer comes undone, without the length it declared for the packed bytes', async () => {
      fixture.portal.addFault({ path: '/getKhataNoCitizen', fault: { kind: 'gzip' } });
      const url = `https://${fixture.portal.host}/getKhataNoCitizen?villId=1303006&flag=khatanos&ReqType=Citizen&surveyNo=1`;
      // The elements of an array literal are evaluated in order, so the Android run starts only
      // after the Node run has finished.
      const answers = [await outcomeOn(node, () => send({ method: 'GET', url })), await outcomeOn(android, () => send({ method: 'GET', url }))];
      const [onNode, onAndroid] = answers.map((outcome) => (outcome as { value: HttpAnswer }).value);
      expect(onAndroid.body).toEqual(onNode.body);
      // The JDK's HttpURLConnection asks for no gzip; the phone's does.
      expect([onNode.declaredLength, onAndroid.declaredLength]).toEqual([onNode.body.length, stack === 'jdk' ? onNode.body.length : null]);
    });

    it('an error page in a broken charset is read with replacement characters instead of failing', async () => {
      // The body is given as bytes because a string would be encoded as valid UTF-8 on its way
      // out.
      fixture.portal.addFault({
        path: '/getKhataNoCitizen',
        fault: {
          kind: 'answer',
          status: 500,
          contentType: 'text/html;charset=UTF-8',
          body: new Uint8Array([0x3c, 0x6f, 0x70, 0x74, 0x69, 0x6f, 0x6e, 0x3e, 0xe9, 0x3c, 0x2f, 0x6f, 0x70, 0x74, 0x69, 0x6f, 0x6e, 0x3e]),
        },
      });
      // Goes through the service, since Node's failure arises when the bytes are decoded as text.
      // On Android the native side has already put U+FFFD in place of the bad input, and the
      // adapter encodes that as valid UTF-8, so the same decoding succeeds.
      const onNode = await outcomeOn(node, () => lands.getKathaNumbersDharani('1', '1303006'));
      const onAndroid = await outcomeOn(android, () => lands.getKathaNumbersDharani('1', '1303006'));
      expect([onNode, onAndroid]).toEqual([{ error: 'GET /getKhataNoCitizen: answer is not valid UTF-8' }, { value: ['\ufffd'] }]);
    });

    it('a JSON answer arrives parsed and goes on re-written: the same value, other spacing', async () => {
      // The native side parses this into an array, and nativeBody writes it back with
      // JSON.stringify. The spaces vanish and 1.50 becomes 1.5, because a JavaScript number keeps
      // no trailing zero.
      fixture.portal.addFault({
        path: '/gis/api/gis/division',
        fault: { kind: 'answer', contentType: 'application/json', body: '[ {"id" : "1", "n" : 1.50} ]' },
      });
      const url = `https://${fixture.portal.host}/gis/api/gis/division`;
      // The Content-Type is required here: the adapter throws for a request that has a body but no
      // such header.
      const post = () => send({ method: 'POST', url, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' });
      const [onNode, onAndroid] = [await outcomeOn(node, post), await outcomeOn(android, post)];
      const text = (outcome: Outcome) => new TextDecoder().decode((outcome as { value: { body: Uint8Array } }).value.body);
      expect([text(onNode), text(onAndroid)]).toEqual(['[ {"id" : "1", "n" : 1.50} ]', '[{"id":"1","n":1.5}]']);
    });
  });
});

// Talks to both native sides without the adapter, so a difference shows up in the raw answer even
// where the adapter would smooth it over.
describe("the stand-in answers as Capacitor's own Java over OkHttp does", () => {
  let java: Native;
  let standIn: Native;
  beforeAll(() => {
    java = javaNativeHttp(fixture.portal.ca, 'okhttp');
    standIn = nativeStandIn(fixture.portal.ca);
  });
  afterAll(async () => {
    await java?.close?.();
  });

  const json = 'application/json;charset=UTF-8';
  const page = 'text/html;charset=UTF-8';
  // Bodies may be bytes as well as text, which the gzipped row needs. Left-out headers stay
  // undefined.
  const answerOf = (status: number, contentType: string, body: string | Uint8Array, headers?: Record<string, string | string[]>): Fault => ({
    kind: 'answer',
    status,
    contentType,
    headers,
    body,
  });
  // These faults are plain values, since none of them needs the portal's data. No row states an
  // expected answer: whatever the Java returns is the expectation.
  it.each<[string, Fault]>([
    ['an object with text after it', answerOf(200, json, '{"a":1} trailing')],
    ['an object in single quotes', answerOf(200, json, "{'a':1}")],
    ['an object with bare words, = and ;', answerOf(200, json, '{a = x; b => 1.50, c: [1,,2,]} # note')],
    ['a one-line text that is not JSON', answerOf(200, json, 'Service unavailable')],
    ['two lines that are not JSON', answerOf(200, json, 'not\r\njson\r\n')],
    ['a JSON string with an escaped quote', answerOf(200, json, ' "a\\"b" ')],
    // Java's "." stops at every line terminator, not at "\n" alone.
    ['a JSON string holding a line and a paragraph separator', answerOf(200, json, '"a\u2028b\u2029c\u0085d"')],
    ['a blank body', answerOf(200, json, '   ')],
    ['an empty body', answerOf(200, json, '')],
    ['a number past 32 bits', answerOf(200, json, '12345678901')],
    ['a JSON error', answerOf(500, 'application/vnd.api+json', '{"errors":[]}')],
    ['a JSON:API error that is a JSON string', answerOf(422, 'application/vnd.api+json', '"invalid"')],
    ['an error without a body', answerOf(500, page, '')],
    ['a 400 HTML page', answerOf(400, page, '<html>\r\n<p>Bad Request</p>\r\n</html>\r\n')],
    ['a 200 HTML page, as bytes', answerOf(200, page, '<p>భూమి</p>\n')],
    ['two cookies, in the order sent', answerOf(200, page, '', { 'Set-Cookie': ['b=2; Path=/', 'a=1; Path=/'] })],
    ['a gzipped page, undone', answerOf(200, page, gzipSync('<p>భూమి</p>'), { 'Content-Encoding': 'gzip' })],
  ])('%s', async (_name, fault) => {
    fixture.portal.addFault({ path: '/gis/api/gis/division', fault });
    // The same options the adapter sends, apart from the time-outs and the body. Asking for
    // 'arraybuffer' matters for the 200 pages, which then come back encoded as bytes instead of as
    // text.
    const options: HttpOptions = {
      url: `https://${fixture.portal.host}/gis/api/gis/division`,
      method: 'GET',
      headers: {},
      responseType: 'arraybuffer',
      disableRedirects: true,
      shouldEncodeUrlParams: false,
    };
    // Keeps the status, the data and three headers, the parts both sides must agree on. Other
    // headers are left out of the comparison.
    const answer = async (native: Native) => {
      try {
        const { status: answered, data, headers } = await native.request(options);
        return {
          status: answered,
          data,
          contentLength: headers['Content-Length'],
          contentEncoding: headers['Content-Encoding'],
          setCookie: headers['Set-Cookie'],
        };
      } catch (error) {
        // Failing is an answer too: both sides must fail with the same code, which is the field
        // nativeFailure turns into the adapter's own error. The message is not compared.
        return { failed: (error as { code?: string }).code };
      }
    };
    expect(await answer(standIn)).toEqual(await answer(java));
  });
});
