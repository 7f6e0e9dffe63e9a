// Switchable faults: each rule hits requests to one path (or all) until it is cleared or has
// hit its number of times. The first rule that matches a request applies.
import { STATUS_CODES } from 'node:http';
import { gzipSync } from 'node:zlib';
import { HTML_TYPE, escapeHtml } from './pages';
import type { Answer } from './router';

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'reset' }
  | { kind: 'bad-charset' }
  /** The normal answer gzipped for a client that asks for gzip, as a web server's compression does. */
  | { kind: 'gzip' }
  /** A header given a list is sent once per value, in that order: two Set-Cookie headers, say. */
  | { kind: 'answer'; status?: number; contentType?: string; headers?: Record<string, string | string[]>; body: string | Uint8Array }
  /** A redirect as an application server sends one: Location, a short page, any extra headers (a cookie, say). */
  | { kind: 'redirect'; status?: number; location: string; headers?: Record<string, string> };

export interface FaultRule {
  /** An exact request path, or "*" for every path. */
  path: string;
  /** When given, only requests whose raw query contains this text: one map server behind "/gis/proxy", say. */
  query?: string;
  fault: Fault;
  /** How many requests it hits; until cleared when absent. */
  times?: number;
}

export class FaultBoard {
  private rules: { rule: FaultRule; left: number }[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ rule, left: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ rule, left }) => ({ ...rule, ...(Number.isFinite(left) ? { times: left } : {}) }));
  }

  /** The fault for a request to `path` with that raw query, counted as one hit. */
  take(path: string, query: string | null = null): Fault | undefined {
    const at = this.rules.findIndex(
      ({ rule }) => (rule.path === '*' || rule.path === path) && (rule.query === undefined || (query ?? '').includes(rule.query)),
    );
    if (at < 0) return undefined;
    const entry = this.rules[at];
    if (--entry.left <= 0) this.rules.splice(at, 1);
    return entry.rule.fault;
  }
}

/** The canned answer of an "answer" fault. An empty contentType sends no Content-Type at all. */
export function cannedAnswer(fault: Extract<Fault, { kind: 'answer' }>): Answer {
  const headers: Record<string, string> = {};
  const contentType = fault.contentType ?? HTML_TYPE;
  if (contentType !== '') headers['Content-Type'] = contentType;
  return { status: fault.status ?? 200, headers: { ...headers, ...fault.headers }, body: fault.body };
}

/** The answer of a "redirect" fault: 302 unless told, with the small page servers put under a Location. */
export function redirectAnswer(fault: Extract<Fault, { kind: 'redirect' }>): Answer {
  const status = fault.status ?? 302;
  const reason = STATUS_CODES[status] ?? 'Redirect';
  const href = escapeHtml(fault.location);
  return {
    status,
    headers: { 'Content-Type': HTML_TYPE, Location: fault.location, ...fault.headers },
    body: `<!doctype html><html><head><title>${status} ${reason}</title></head><body><h1>${reason}</h1><p>The document has moved <a href="${href}">here</a>.</p></body></html>`,
  };
}

/** The answer's body with bytes that are not UTF-8 spliced in: a page saved as Latin-1, say. */
export function withBadBytes(answer: Answer): Answer {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  const middle = body.lastIndexOf(0x3c, Math.floor(body.length / 2)); // before a tag, never inside a character
  const at = middle < 0 ? 0 : middle;
  const latin1 = Buffer.from(' Pattadar: Ramaiah \xe9\xe9 ', 'latin1');
  return { ...answer, body: Buffer.concat([body.subarray(0, at), latin1, body.subarray(at)]) };
}

/** The answer gzipped when the request's Accept-Encoding names gzip; as it is otherwise. */
export function gzipped(answer: Answer, acceptEncoding: string | undefined): Answer {
  if (!/\bgzip\b/i.test(acceptEncoding ?? '')) return answer;
  return { ...answer, headers: { ...answer.headers, 'Content-Encoding': 'gzip' }, body: gzipSync(answer.body) };
}

const kinds = new Set(['delay', 'status', 'reset', 'bad-charset', 'gzip', 'answer', 'redirect']);

/** A rule sent as JSON over the control interface; an "answer" body may come as bodyBase64. */
export function faultRuleFromJson(value: unknown): FaultRule | undefined {
  const rule = value as { path?: unknown; query?: unknown; times?: unknown; fault?: Record<string, unknown> } | null;
  if (!rule || typeof rule.path !== 'string' || !rule.fault || !kinds.has(String(rule.fault.kind))) return undefined;
  if (rule.query !== undefined && typeof rule.query !== 'string') return undefined;
  if (rule.times !== undefined && (typeof rule.times !== 'number' || rule.times < 1)) return undefined;
  const fault = { ...rule.fault };
  if (fault.kind === 'delay' && typeof fault.ms !== 'number') return undefined;
  if (fault.kind === 'status' && typeof fault.status !== 'number') return undefined;
  if (fault.kind === 'redirect' && (typeof fault.location !== 'string' || (fault.status !== undefined && typeof fault.status !== 'number'))) return undefined;
  if (fault.kind === 'answer') {
    if (typeof fault.bodyBase64 === 'string') fault.body = new Uint8Array(Buffer.from(fault.bodyBase64, 'base64'));
    delete fault.bodyBase64;
    if (typeof fault.body !== 'string' && !(fault.body instanceof Uint8Array)) return undefined;
  }
  return {
    path: rule.path,
    ...(rule.query === undefined ? {} : { query: rule.query }),
    fault: fault as unknown as Fault,
    ...(rule.times === undefined ? {} : { times: rule.times }),
  };
}
