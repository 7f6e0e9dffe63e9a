/*
 * Posts each request to the relay with its address, method and headers packed into relay headers
 * and its body as UTF-8 bytes. The outcome comes back in headers too: an error header becomes a
 * RequestError, and otherwise status, headers and declared length are read from there and joined
 * with the reply's body.
 */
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
import { RELAY_PATH, packHeaderValue, relayHeader, unpackHeaderValue } from './relay_protocol';

const relayFailures: readonly RequestFailure[] = ['connection failed', 'certificate not trusted', 'the request was refused by the relay'];

/** fetch through the same-origin relay of the dev or preview server. */
export function browserTransport(timeoutMs: number = REQUEST_TIMEOUT_MS): HttpTransport {
  return {
    open(): HttpClient {
      // One controller per client: close() or a timeout ends all requests of that client, and a
      // later send on it fails at once.
      const controller = new AbortController();
      return {
        send: (request) => sendOne(request, controller, timeoutMs),
        close: () => controller.abort(),
      };
    },
  };
}

async function sendOne(request: HttpRequest, controller: AbortController, timeoutMs: number): Promise<HttpAnswer> {
  const what = describeRequest(request.method, request.url);
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, since the catch below sees a rejected fetch either way and tells a
    // timeout from close() by this flag.
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const relayed = await fetch(RELAY_PATH, {
      method: 'POST',
      signal: controller.signal,
      cache: 'no-store',
      headers: {
        [relayHeader.url]: packHeaderValue(request.url),
        [relayHeader.method]: request.method,
        [relayHeader.headers]: packHeaderValue(request.headers ?? {}),
        'content-type': 'application/octet-stream',
      },
      body: request.body === undefined ? undefined : new TextEncoder().encode(request.body),
    });
    const body = new Uint8Array(await relayed.arrayBuffer());
    const failure = relayed.headers.get(relayHeader.error);
    if (failure !== null) {
      const known = relayFailures.includes(failure as RequestFailure) || failure.startsWith('timed out after');
      const reason = known ? (failure as RequestFailure) : 'connection failed';
      throw new RequestError(what, reason);
    }
    // Without this check a missing status header would pass as status 0, because Number(null) is
    // 0.
    if (!relayed.headers.has(relayHeader.status)) throw new RequestError(what, 'the request was refused by the relay');
    // Missing and empty both become null, as Number('') would claim a length of 0.
    const length = relayed.headers.get(relayHeader.length);
    return {
      status: Number(relayed.headers.get(relayHeader.status)),
      headers: JSON.parse(unpackHeaderValue(relayed.headers.get(relayHeader.headers))) as Record<string, string>,
      declaredLength: length === null || length === '' ? null : Number(length),
      body,
    };
  } catch (error) {
    if (error instanceof RequestError) throw error;
    throw new RequestError(what, timedOut ? timeoutFailure(timeoutMs) : 'connection failed', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
