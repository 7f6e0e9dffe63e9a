// The HTTP port. Every client of the process comes from the one factory installed at start-up;
// each host (Node, browser, Android) supplies a transport behind it.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, sent exactly as written: nothing re-encodes it on the way. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** Lower-cased names; several set-cookie values are joined by ", ". */
  headers: Readonly<Record<string, string>>;
  /** The declared Content-Length, or null when the answer declares none. */
  declaredLength: number | null;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
  close(): void;
}

/**
 * What a host adapter provides: a way to open a client. On every host a redirect is an answer
 * like any other: the 3xx comes back with its Location and page, and nothing follows it.
 */
export interface HttpTransport {
  open(): HttpClient;
}

// Long enough for a slow portal on a slow phone network; short enough that nothing hangs forever.
export const REQUEST_TIMEOUT_MS = 60_000;

export type RequestFailure = 'connection failed' | 'certificate not trusted' | `timed out after ${number} s` | 'the request was refused by the relay';

/** A request that produced no answer. The message names the request and the reason. */
export class RequestError extends Error {
  constructor(
    readonly request: string,
    readonly reason: RequestFailure,
    options?: { cause?: unknown },
  ) {
    super(`${request}: ${reason}`, options);
    this.name = 'RequestError';
  }
}

/** "GET /path" of an address, for messages: the query may carry personal data. */
export function describeRequest(method: string, url: string): string {
  const afterScheme = url.replace(/^[a-z]+:\/\//i, '');
  const slash = afterScheme.indexOf('/');
  const target = slash < 0 ? '/' : afterScheme.slice(slash);
  return `${method} ${target.split('?')[0]}`;
}

export function timeoutFailure(ms: number): RequestFailure {
  return `timed out after ${ms / 1000} s`;
}

/** The process-wide client factory. Standard certificate checks; no proxy, time-out or header of its own beyond the transport's. */
export class MyHttpOverrides {
  constructor(private readonly transport: HttpTransport) {}

  // The security context is never given; the platform default applies.
  createHttpClient(_securityContext?: unknown): HttpClient {
    return this.transport.open();
  }
}

let installed: MyHttpOverrides | undefined;

export const HttpOverrides = {
  get global(): MyHttpOverrides {
    if (!installed) throw new Error('no HTTP client factory is installed');
    return installed;
  },
  set global(factory: MyHttpOverrides) {
    installed = factory;
  },
};

/**
 * One request on a client of its own, closed after the answer or the failure. `limitMs`, shorter
 * than the transport's limit, fails it as timed out sooner: the client is closed then, and where
 * the host cannot stop the request its late answer is dropped.
 */
export async function send(request: HttpRequest, limitMs?: number): Promise<HttpAnswer> {
  const client = HttpOverrides.global.createHttpClient();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (limitMs === undefined) return await client.send(request);
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RequestError(describeRequest(request.method, request.url), timeoutFailure(limitMs))), limitMs);
    });
    return await Promise.race([client.send(request), limit]);
  } finally {
    clearTimeout(timer);
    client.close();
  }
}
