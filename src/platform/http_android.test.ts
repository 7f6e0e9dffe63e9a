import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type HttpRequest } from './http';
import { androidTransport, type NativeHttp } from './http_android';

// The answer shapes CapacitorHttp's Java side (@capacitor/android 7) can resolve or reject with,
// each row naming the source lines that make it. Files are under
// @capacitor/android/capacitor/src/main/java/com/getcapacitor/. Only the plugin call is faked.

const utf8 = (text: string) => new TextEncoder().encode(text);
/** android.util.Base64.DEFAULT: 76 characters a line, each line ended by "\n". */
const javaBase64 = (bytes: Uint8Array) =>
  (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  )
    .map((line) => `${line}\n`)
    .join('');
const page = '<html>\r\n<body>\r\n<p>భూమి స్థితి</p>\r\n</body>\r\n</html>\r\n';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xff, 0x00, 0x80]);
const longPage = `<html><body>${'<option value="1">సర్వే 1/అ</option>\n'.repeat(80)}</body></html>`;

const answer = (status: number, headers: Record<string, string>, data: unknown): HttpResponse => ({ status, headers, data, url: 'https://portal.test/x' });

function fakeNative(reply: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  const native: NativeHttp = {
    request: (options) => {
      calls.push(options);
      return reply(options);
    },
  };
  return { native, calls };
}

async function through(response: HttpResponse, request: HttpRequest = { method: 'GET', url: 'https://portal.test/x' }) {
  const { native } = fakeNative(async () => response);
  const client = androidTransport({ native }).open();
  return client.send(request);
}

describe('answer shapes', () => {
  it.each<[string, HttpResponse, Uint8Array | string]>([
    // HttpRequestHandler.java:254-258 `InputStream stream =`, HttpRequestHandler.java:344-353 `public static String`: bytes as Base64 with Android's line breaks.
    ['a page as Base64, exact bytes with its CRLF', answer(200, { 'Content-Type': 'text/html;charset=UTF-8' }, javaBase64(utf8(page))), utf8(page)],
    ['a long page as Base64 over many lines', answer(200, { 'Content-Type': 'text/html;charset=UTF-8' }, javaBase64(utf8(longPage))), utf8(longPage)],
    ['a PNG as Base64', answer(200, { 'Content-Type': 'image/png' }, javaBase64(png)), png],
    // HttpRequestHandler.java:352 `return Base64.encodeToString(result, 0,`: Base64 of no bytes is "".
    ['an empty 200 as Base64', answer(200, { 'Content-Length': '0' }, ''), new Uint8Array()],
    // Redirects are not followed (HttpRequestHandler.java:392 `Boolean disableRedirects =`, HttpRequestHandler.java:422 `.setDisableRedirects(disableRedirects)`; CapacitorHttpUrlConnection.java:145-147 `public void setDisableRedirects(boolean`); a 3xx has no error stream.
    [
      'a 302 as Base64',
      answer(302, { Location: '/home', 'Content-Type': 'text/html' }, javaBase64(utf8('<a href="/home">here</a>'))),
      '<a href="/home">here</a>',
    ],
    // HttpRequestHandler.java:250 `} else if (contentType != null &&`: only the exact, lower-case "application/json" is parsed on success.
    ['a JSON:API type on success as Base64', answer(200, { 'Content-Type': 'application/vnd.api+json' }, javaBase64(utf8('{"a" : 1}'))), '{"a" : 1}'],
    ['an upper-case JSON type as Base64', answer(200, { 'Content-Type': 'Application/JSON' }, javaBase64(utf8('[1, 2]'))), '[1, 2]'],
    ['no Content-Type as Base64', answer(200, {}, javaBase64(utf8('T1'))), 'T1'],
    // HttpRequestHandler.java:250-252 `} else if (contentType != null &&`, HttpRequestHandler.java:327-331 `return new JSObject(input);`: a JSON answer arrives parsed; it goes on as JSON text.
    [
      'a JSON object',
      answer(200, { 'Content-Type': 'application/json;charset=UTF-8' }, { district_id: '13', names: ['ఆదిలాబాద్', null], n: 1.5 }),
      '{"district_id":"13","names":["ఆదిలాబాద్",null],"n":1.5}',
    ],
    ['a JSON list', answer(200, { 'Content-Type': 'application/json' }, [{ data: ['1.5', '2'] }]), '[{"data":["1.5","2"]}]'],
    ['an empty JSON list', answer(200, { 'Content-Type': 'application/json' }, []), '[]'],
    // HttpRequestHandler.java:311-316 `if ("null".equals(input.trim())) {`, HttpRequestHandler.java:322-325 `} else if (input.trim().matches("^-?\\d+$")) {`: null, true, false and numbers.
    ['JSON null', answer(200, { 'Content-Type': 'application/json' }, null), 'null'],
    ['JSON true', answer(200, { 'Content-Type': 'application/json' }, true), 'true'],
    ['a JSON number', answer(200, { 'Content-Type': 'application/json' }, -42), '-42'],
    // HttpRequestHandler.java:319-321 `} else if (input.trim().matches("^\".*\"$")) {`: a JSON string loses its quotes; they are put back.
    ['a JSON string', answer(200, { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': '4' }, 'T1'), '"T1"'],
    ['the empty JSON string', answer(200, { 'Content-Type': 'application/json', 'Content-Length': '2' }, ''), '""'],
    // HttpRequestHandler.java:319 `} else if (input.trim().matches("^\".*\"$")) {`: Java's "." stops at every line terminator, so a
    // JSON string holding one is not taken apart; it comes whole (HttpRequestHandler.java:334 `return input;`).
    ['a JSON string holding a line separator', answer(200, { 'Content-Type': 'application/json' }, '"a\u2028b"'), '"a\u2028b"'],
    ['a JSON string holding a paragraph separator', answer(200, { 'Content-Type': 'application/json' }, '"a\u2029b"'), '"a\u2029b"'],
    ['a JSON string holding a next-line character', answer(200, { 'Content-Type': 'application/json' }, '"a\u0085b"'), '"a\u0085b"'],
    // HttpRequestHandler.java:317-318 `} else if (input.trim().length() <= 0) {`: a blank or empty body is "".
    ['an empty JSON answer', answer(200, { 'Content-Type': 'application/json', 'Content-Length': '0' }, ''), ''],
    // HttpRequestHandler.java:333-334 `} catch (JSONException e) {` (read by HttpRequestHandler.java:362-374 `public static String readStreamAsString(InputStream in)`): text it could not parse comes whole, lines joined by "\n".
    [
      'an unparsable JSON answer',
      answer(200, { 'Content-Type': 'application/json' }, '<html>\n<body>Service down</body>\n</html>'),
      '<html>\n<body>Service down</body>\n</html>',
    ],
    // HttpRequestHandler.java:244-248 `if (errorStream != null) {`, HttpRequestHandler.java:362-374 `public static String`: an error status is read as text (UTF-8, line breaks as "\n", none at the end).
    ['an error page as text', answer(500, { 'Content-Type': 'text/html;charset=UTF-8' }, '<html>\n<p>భూమి</p>\n</html>'), '<html>\n<p>భూమి</p>\n</html>'],
    [
      'a 400 HTML page as text',
      answer(400, { 'Content-Type': 'text/html;charset=UTF-8' }, '<html>\n<p>Bad Request: సర్వే</p>\n</html>'),
      '<html>\n<p>Bad Request: సర్వే</p>\n</html>',
    ],
    ['an error without a body', answer(404, { 'Content-Type': 'text/html', 'Content-Length': '0' }, ''), ''],
    ['an error without a Content-Type', answer(403, {}, 'Forbidden'), 'Forbidden'],
    // HttpRequestHandler.java:245-246 `if (isOneOf(contentType,`: an error with either JSON type is parsed.
    ['an error with a JSON type', answer(400, { 'Content-Type': 'application/json' }, { error: 'bad' }), '{"error":"bad"}'],
    ['an error with the JSON:API type', answer(422, { 'Content-Type': 'application/vnd.api+json' }, { errors: [] }), '{"errors":[]}'],
    ['a JSON:API error that is a JSON string', answer(422, { 'Content-Type': 'application/vnd.api+json' }, 'invalid'), '"invalid"'],
  ])('%s', async (_name, response, expected) => {
    const got = await through(response);
    expect(got.status).toBe(response.status);
    expect(got.body).toEqual(typeof expected === 'string' ? utf8(expected) : expected);
  });
});

describe('header shapes', () => {
  it.each<[string, Record<string, string>, Record<string, string>, number | null]>([
    // HttpRequestHandler.java:291-300 `public static JSObject`: one entry per name, several values joined by ", ".
    [
      'names as the server spelled them, several cookies in one value',
      { 'Content-Type': 'text/html', 'Set-Cookie': 'JSESSIONID=AB; Path=/; HttpOnly, theme=dark', 'Content-Length': '12' },
      { 'content-type': 'text/html', 'set-cookie': 'JSESSIONID=AB; Path=/; HttpOnly, theme=dark', 'content-length': '12' },
      12,
    ],
    // The platform's HttpURLConnection adds its own bookkeeping headers; they are not the server's.
    [
      "the phone stack's own headers",
      {
        'X-Android-Sent-Millis': '1',
        'X-Android-Received-Millis': '2',
        'X-Android-Response-Source': 'NETWORK 200',
        'X-Android-Selected-Protocol': 'http/1.1',
        Server: 'x',
      },
      { server: 'x' },
      null,
    ],
    // A chunked answer, or one the platform un-gzipped (it drops Content-Length then), declares no length.
    ['no Content-Length', { 'Transfer-Encoding': 'chunked' }, { 'transfer-encoding': 'chunked' }, null],
  ])('%s', async (_name, native, headers, declaredLength) => {
    const got = await through(answer(200, native, ''));
    expect(got.headers).toEqual(headers);
    expect(got.declaredLength).toBe(declaredLength);
  });
});

describe('failures', () => {
  // CapacitorHttp.java:69 `call.reject(e.getLocalizedMessage(),`: reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e).
  it.each<[string, string, { message: string; code?: string }]>([
    [
      'an untrusted chain',
      'certificate not trusted',
      { code: 'SSLHandshakeException', message: 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.' },
    ],
    [
      'a chain the platform refused',
      'certificate not trusted',
      { code: 'SSLHandshakeException', message: 'java.security.cert.CertificateException: Chain validation failed' },
    ],
    ['a certificate for another host', 'certificate not trusted', { code: 'SSLPeerUnverifiedException', message: 'Hostname portal.test not verified:' }],
    [
      'a handshake cut off',
      'connection failed',
      { code: 'SSLHandshakeException', message: 'SSL handshake aborted: ssl=0x7b: I/O error during system call, Connection reset by peer' },
    ],
    ['a read time-out', 'timed out after 60 s', { code: 'SocketTimeoutException', message: 'timeout' }],
    ['a connect time-out', 'timed out after 60 s', { code: 'SocketTimeoutException', message: 'failed to connect to /10.0.2.2 (port 8443) after 60000ms' }],
    [
      'an unknown host',
      'connection failed',
      { code: 'UnknownHostException', message: 'Unable to resolve host "portal.test": No address associated with hostname' },
    ],
    ['a refused connection', 'connection failed', { code: 'ConnectException', message: 'Failed to connect to /192.168.1.20:8443' }],
    [
      'cleartext refused by the network security config',
      'connection failed',
      { code: 'UnknownServiceException', message: 'CLEARTEXT communication to portal.test not permitted by network security policy' },
    ],
    ['a reset while reading', 'connection failed', { code: 'SocketException', message: 'Connection reset' }],
    // HttpRequestHandler.java:322-323 `} else if (input.trim().matches("^-?\\d+$")) {`: Integer.parseInt of a long number throws past parseJSON's catch.
    ['a JSON number too long for the native reader', 'connection failed', { code: 'NumberFormatException', message: 'For input string: "99999999999"' }],
    // CapacitorHttp.java:80 `call.reject("Failed to execute request - Http`: rejected without a code once the plugin is shut down.
    ['the plugin shut down', 'connection failed', { message: 'Failed to execute request - Http Plugin was shutdown' }],
  ])('%s reads as "%s"', async (_name, reason, rejection) => {
    const { native } = fakeNative(() => Promise.reject(Object.assign(new Error(rejection.message), { code: rejection.code })));
    const sent = androidTransport({ native }).open().send({ method: 'GET', url: 'https://portal.test/getSurveyCitizen?type&district=13' });
    await expect(sent).rejects.toThrow(new RequestError('GET /getSurveyCitizen', reason as RequestError['reason']));
  });

  it('an answer that is not Base64 where bytes were due fails as a connection failure', async () => {
    await expect(through(answer(200, { 'Content-Type': 'text/html' }, '<html>'))).rejects.toThrow('GET /x: connection failed');
  });
});

describe('requests', () => {
  it('hands the address, headers and body over unchanged, redirects off and the limit as both time-outs', async () => {
    const { native, calls } = fakeNative(async () => answer(200, {}, ''));
    const client = androidTransport({ native, timeoutMs: 45_000 }).open();
    await client.send({
      method: 'GET',
      url: 'https://portal.test/prohibitedPropertySearchGrid?villageId=1303006&ReqType=Citizen',
      headers: { Cookie: 'JSESSIONID=AB' },
    });
    await client.send({
      method: 'POST',
      url: 'https://portal.test/gis/api/gis/mandal',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"district_id":"13","name":"ఆ"}',
    });
    const common = { responseType: 'arraybuffer', connectTimeout: 45_000, readTimeout: 45_000, disableRedirects: true, shouldEncodeUrlParams: false };
    expect(calls).toEqual([
      {
        ...common,
        url: 'https://portal.test/prohibitedPropertySearchGrid?villageId=1303006&ReqType=Citizen',
        method: 'GET',
        headers: { Cookie: 'JSESSIONID=AB' },
        data: undefined,
      },
      {
        ...common,
        url: 'https://portal.test/gis/api/gis/mandal',
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        data: '{"district_id":"13","name":"ఆ"}',
      },
    ]);
  });

  // CapacitorHttpUrlConnection.java:194-197 `String contentType =`: without a Content-Type the body is silently left out.
  it('refuses a body without a Content-Type instead of sending the request without it', async () => {
    const { native, calls } = fakeNative(async () => answer(200, {}, ''));
    await expect(androidTransport({ native }).open().send({ method: 'POST', url: 'https://portal.test/p', body: 'x' })).rejects.toThrow(
      'POST /p: a request body needs a Content-Type on Android',
    );
    expect(calls).toEqual([]);
  });
});

describe('the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('caps the whole request, however the native side spreads its connect and reads', async () => {
    vi.useFakeTimers();
    const { native } = fakeNative(() => new Promise<HttpResponse>(() => {}));
    const sent = androidTransport({ native }).open().send({ method: 'GET', url: 'https://portal.test/getKhataNoCitizen?villId=1' });
    const outcome = sent.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(59_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('GET /getKhataNoCitizen: timed out after 60 s');
  });

  it('lets an answer that comes in time through and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { native } = fakeNative(() => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(answer(200, {}, javaBase64(utf8('ok')))), 59_000)));
    const sent = androidTransport({ native }).open().send({ method: 'GET', url: 'https://portal.test/x' });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(new TextDecoder().decode((await sent).body)).toBe('ok');
    expect(vi.getTimerCount()).toBe(0);
  });
});
