import { CapacitorHttp } from '@capacitor/core';
import {
  REQUEST_TIMEOUT_MS,
  RequestError,
  describeRequest,
  type HttpAnswer,
  type HttpClient,
  type HttpTransport,
} from './http';

/** The phone's native HTTP stack: no CORS, every header readable and settable, system trust only. */
export function androidTransport(timeoutMs: number = REQUEST_TIMEOUT_MS): HttpTransport {
  return {
    open(): HttpClient {
      return {
        async send(request): Promise<HttpAnswer> {
          const what = describeRequest(request.method, request.url);
          try {
            const answer = await CapacitorHttp.request({
              url: request.url,
              method: request.method,
              headers: { ...request.headers },
              data: request.body,
              responseType: 'arraybuffer',
              connectTimeout: timeoutMs,
              readTimeout: timeoutMs,
              shouldEncodeUrlParams: false,
            });
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(answer.headers)) {
              const key = name.toLowerCase();
              headers[key] = key in headers ? `${headers[key]}, ${value}` : String(value);
            }
            const declared = headers['content-length'];
            return {
              status: answer.status,
              headers,
              declaredLength: declared === undefined ? null : Number(declared),
              body: base64Bytes(typeof answer.data === 'string' ? answer.data : ''),
            };
          } catch (error) {
            const text = String((error as { message?: string })?.message ?? error).toLowerCase();
            const reason = text.includes('certificate') || text.includes('ssl') ? 'certificate not trusted' : text.includes('timeout') || text.includes('timed out') ? `timed out after ${timeoutMs / 1000} s` as const : 'connection failed';
            throw new RequestError(what, reason, { cause: error });
          }
        },
        close() {},
      };
    },
  };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}
