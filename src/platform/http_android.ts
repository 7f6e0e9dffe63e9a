import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  REQUEST_TIMEOUT_MS,
  RequestError,
  describeRequest,
  timeoutFailure,
  type HttpAnswer,
  type HttpClient,
  type HttpRequest,
  type HttpTransport,
  type RequestFailure,
} from './http';
import { base64ToBytes } from './base64';

// The phone's native HTTP stack (CapacitorHttp over Android's HttpURLConnection): no CORS, every
// header readable and settable, system trust only. Its Java side does not always hand over the
// bytes: it reads the body as text for an error status and parses a JSON answer itself, whatever
// responseType asks for. The adapter turns each of its answer shapes back into a body.

/** The one plugin call the adapter makes; tests stand in for the native side here. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface AndroidTransportOptions {
  timeoutMs?: number;
  native?: NativeHttp;
}

export function androidTransport(options: AndroidTransportOptions = {}): HttpTransport {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const native = options.native ?? CapacitorHttp;
  return {
    open(): HttpClient {
      return {
        send: (request) => sendOne(native, request, timeoutMs),
        // The plugin cannot cancel a request; a late answer is dropped by the deadline.
        close() {},
      };
    },
  };
}

async function sendOne(native: NativeHttp, request: HttpRequest, timeoutMs: number): Promise<HttpAnswer> {
  const what = describeRequest(request.method, request.url);
  if (request.body !== undefined && !Object.keys(request.headers ?? {}).some((name) => name.toLowerCase() === 'content-type')) {
    // The native side writes no body without a Content-Type; better to say so than send without it.
    throw new Error(`${what}: a request body needs a Content-Type on Android`);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Connect and read time-outs each restart per step; this caps the whole request.
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RequestError(what, timeoutFailure(timeoutMs))), timeoutMs);
  });
  const call = native
    .request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      data: request.body,
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      // Redirects are answers on every host; nothing follows them.
      disableRedirects: true,
      shouldEncodeUrlParams: false,
    })
    .then(
      (response) => nativeAnswer(response, what),
      (error: unknown) => {
        throw new RequestError(what, nativeFailure(error, timeoutMs), { cause: error });
      },
    );
  try {
    return await Promise.race([call, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** The Java exception's class name arrives as the code, its message as the message. */
export function nativeFailure(error: unknown, timeoutMs: number = REQUEST_TIMEOUT_MS): RequestFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (code === 'SocketTimeoutException') return timeoutFailure(timeoutMs);
  if (code === 'SSLPeerUnverifiedException') return 'certificate not trusted';
  // A handshake also fails on a reset or a protocol mismatch; only a refused chain is about trust.
  if (code === 'SSLHandshakeException' && /certif|trust anchor/i.test(text)) return 'certificate not trusted';
  return 'connection failed';
}

const JSON_TYPE = 'application/json';
const JSON_API_TYPE = 'application/vnd.api+json';

/** Status, headers and body of the native answer, the body as bytes again. */
export function nativeAnswer(response: HttpResponse, what: string): HttpAnswer {
  const headers = answerHeaders(response.headers ?? {});
  const declared = headers['content-length'];
  const declaredLength = declared === undefined ? null : Number(declared);
  let body: Uint8Array;
  try {
    body = nativeBody(response, headers['content-type'] ?? '', declaredLength);
  } catch (error) {
    throw new RequestError(what, 'connection failed', { cause: error });
  }
  return { status: response.status, headers, declaredLength, body };
}

function answerHeaders(native: Readonly<Record<string, unknown>>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(native)) {
    const key = name.toLowerCase();
    // Bookkeeping of the phone's HTTP stack (sent and received times, cache source), not the server's.
    if (key.startsWith('x-android-')) continue;
    headers[key] = key in headers ? `${headers[key]}, ${String(value)}` : String(value);
  }
  return headers;
}

function nativeBody(response: HttpResponse, contentType: string, declaredLength: number | null): Uint8Array {
  const data: unknown = response.data;
  const errorStatus = response.status >= 400;
  // The Java side's own tests, in its order: an error status reads the error stream as text or
  // JSON; otherwise a JSON type is parsed; only the rest honours responseType.
  const parsed = errorStatus ? contentType.includes(JSON_TYPE) || contentType.includes(JSON_API_TYPE) : contentType.includes(JSON_TYPE);
  if (typeof data !== 'string') {
    if (data === undefined) return new Uint8Array();
    return utf8(JSON.stringify(data));
  }
  if (parsed) return utf8(jsonStringText(data, declaredLength));
  if (errorStatus) return utf8(data);
  // Android's Base64 breaks lines every 76 characters; atob skips the line breaks.
  return base64ToBytes(data);
}

/**
 * JSON text for a string the native JSON reading returned: the inside of a one-line JSON string
 * (its quotes taken off), an empty or blank body, or a text it could not parse, passed on whole.
 */
function jsonStringText(data: string, declaredLength: number | null): string {
  if (data === '') return declaredLength ? '""' : '';
  // Only an unparsed text can hold a line break: a JSON string's inside is taken from one line.
  return /[\n\r\u0085\u2028\u2029]/.test(data) ? data : `"${data}"`;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
