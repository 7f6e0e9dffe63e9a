// JSON over the portal's GIS interface: bodies go out compact in UTF-8, answers are decoded in
// the charset they name and must parse as JSON.
import { charsetOf, decodeBody } from '../platform/decode';
import { describeRequest, send, type HttpAnswer } from '../platform/http';
import { debugLog } from '../platform/log';
import { PortalAnswerError } from './fetch_details';
import { portalAddress } from './portal_address';

/** Set as "application/json"; the charset is what an HTTP client adds for a text body. */
const JSON_BODY_TYPE = 'application/json; charset=utf-8';

export interface JsonAnswer {
  value: unknown;
  /** "POST /path", for messages. */
  request: string;
}

/** POST `body` as JSON to a path on the portal host and parse the answer. */
export async function postJson(path: string, body: unknown): Promise<JsonAnswer> {
  const url = portalAddress(path);
  const text = JSON.stringify(body);
  debugLog(url, text);
  const answer = await send({ method: 'POST', url, headers: { 'Content-Type': JSON_BODY_TYPE }, body: text });
  const request = describeRequest('POST', url);
  return { value: readJson(answer, request), request };
}

/**
 * The answer's body as JSON; a body that is not JSON fails with a plain message. JSON that names no
 * charset is UTF-8, as its own standard says, not the ISO-8859-1 of untyped pages.
 */
export function readJson(answer: HttpAnswer, request: string): unknown {
  const type = answer.headers['content-type'];
  const jsonWithoutCharset = /^\s*application\/([\w.+-]+\+)?json\s*(;|$)/i.test(type ?? '') && charsetOf(type) === undefined;
  const text = decodeBody(jsonWithoutCharset ? { ...answer, headers: { ...answer.headers, 'content-type': `${type}; charset=utf-8` } } : answer, request);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PortalAnswerError(request, 'the GIS answer is not JSON');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer of the right shape holding a value where a text or a number is shown. */
export class UnreadableAnswerError extends PortalAnswerError {
  constructor(request: string, what: string) {
    super(request, what);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * What a field shown as text may hold: a text, a finite number, null or nothing. A list or an
 * object is refused without looking inside it, however deep it goes.
 */
export function isShownScalar(value: unknown): value is string | number | null | undefined {
  return value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
