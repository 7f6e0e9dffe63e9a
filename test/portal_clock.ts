// The sample portal's delays on Vitest's fake clock, for tests about the order in which answers
// come rather than about time. The portal runs in the test's own process, so a delayed answer comes
// when the test moves the clock past its delay; the HTTP client's time limit runs on the same clock.
import { vi } from 'vitest';
import type { SamplePortal } from '../sample-portal/server';

/** Runs `run` with setTimeout faked; setImmediate and the sockets stay real, so requests still travel. */
export async function onFakeClock<T>(run: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    return await run();
  } finally {
    vi.useRealTimers();
  }
}

/** Waits, turn by turn of the real event loop, until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/** Requests to a path, and, when given, only those whose raw query holds `query` (as fault rules match them). */
export interface RequestMatch {
  path: string;
  query?: string;
}

/** Until the portal has received `count` requests that match (a delay counts from a request's arrival). */
export function arrived(portal: SamplePortal, match: RequestMatch, count = 1): Promise<void> {
  const matches = (request: SamplePortal['requests'][number]) =>
    request.path === match.path && (match.query === undefined || (request.query ?? '').includes(match.query));
  return until(() => portal.requests.filter(matches).length >= count);
}

/** Moves the fake clock on by `ms`, running what falls due (a held answer is sent). */
export function advance(ms: number): Promise<void> {
  return vi.advanceTimersByTimeAsync(ms).then(() => undefined);
}

/** Once the portal holds a request that matches, moves the clock on by `ms`: its delay, say. */
export async function release(portal: SamplePortal, match: RequestMatch, ms: number): Promise<void> {
  await arrived(portal, match);
  await advance(ms);
}
