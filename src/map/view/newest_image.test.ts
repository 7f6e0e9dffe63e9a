/*
 * Drives the image queue through a fake loader and checks the order in which images start, show,
 * fail and are abandoned. Each test builds its own rig, whose arrays record the queue's calls, and
 * asks for images with `want`. A load stays open until the test settles it, so the test decides
 * which wishes arrive meanwhile. The tests of the time limit replace the clock too; `settle` still
 * works there, since it waits by `setImmediate`, which they leave real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABANDON_AFTER_MS, NewestImage } from './newest_image';

interface Image {
  url: string;
}

/** Loads that finish when the test says, and a record of what was loaded, shown, failed and abandoned. */
function rig() {
  const started: string[] = [];
  const abandoned: string[] = [];
  const failed: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const shown: (string | undefined)[] = [];
  // A load leaves this count when it finishes or is aborted. The peak is kept apart, because an
  // overlap of two loads could be over by the time a test looks.
  let inFlight = 0;
  let mostInFlight = 0;
  const queue = new NewestImage<Image, string>({
    load: (image, abandonedSignal) => {
      started.push(image.url);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      // The queue aborts a load before it starts the next, so the count falls first and the peak
      // stays 1; the other order would record 2.
      abandonedSignal.addEventListener('abort', () => {
        inFlight--;
        abandoned.push(image.url);
      });
      return new Promise((resolve) =>
        finish.set(image.url, (ok) => {
          inFlight--;
          resolve(ok ? `pixels of ${image.url}` : undefined);
        }),
      );
    },
    show: (image) => shown.push(image && image.loaded),
    failed: (image) => failed.push(image.url),
  });
  // Answers a load that has started, then lets a turn of the event loop pass: the queue handles
  // the answer some promise steps later, and an `expect` before that would see the old state.
  const settle = async (url: string, ok = true) => {
    finish.get(url)!(ok);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { queue, started, shown, failed, abandoned, settle, mostInFlight: () => mostInFlight };
}

const views = (count: number) => Array.from({ length: count }, (_, at) => ({ url: `view-${at + 1}` }));

describe('the newest parcel image', () => {
  afterEach(() => vi.useRealTimers());

  it('24 views asked for while one loads: the first and the last load, one at a time, and only the last shows', async () => {
    const { queue, started, shown, settle, mostInFlight } = rig();
    // `view-1` starts within the first call; the 23 later ones replace one another as the one
    // waiting, so `view-24` alone is left.
    for (const view of views(24)) queue.want(view);
    expect(started).toEqual(['view-1']);
    await settle('view-1');
    expect(started).toEqual(['view-1', 'view-24']);
    await settle('view-24');
    expect(shown).toEqual(['pixels of view-24']);
    expect(mostInFlight()).toBe(1);
  });

  it('keeps what shows while the next view loads, and replaces it once that has loaded', async () => {
    const { queue, shown, settle } = rig();
    queue.want({ url: 'a' });
    await settle('a');
    queue.want({ url: 'b' });
    expect(shown).toEqual(['pixels of a']);
    await settle('b');
    expect(shown).toEqual(['pixels of a', 'pixels of b']);
  });

  it('asked for none, takes the image on show away at once and drops a load still running', async () => {
    const { queue, shown, started, settle } = rig();
    queue.want({ url: 'a' });
    queue.want({ url: 'b' });
    queue.want({ url: 'c' });
    await settle('a');
    await settle('c');
    queue.want(undefined);
    expect(started).toEqual(['a', 'c']);
    expect(shown).toEqual(['pixels of c', undefined]);

    queue.want({ url: 'd' });
    // The load of `d` is not aborted by this; its answer is dropped because no image is wanted
    // when it arrives.
    queue.want(undefined);
    await settle('d');
    expect(shown.at(-1)).toBeUndefined();
  });

  it('the same address is not loaded again, and going back to the one loading drops the one waiting', async () => {
    const { queue, started, shown, settle } = rig();
    queue.want({ url: 'a' });
    queue.want({ url: 'a' });
    queue.want({ url: 'b' });
    queue.want({ url: 'a' });
    await settle('a');
    expect(started).toEqual(['a']);
    expect(shown).toEqual(['pixels of a']);
    queue.want({ url: 'a' });
    expect(started).toEqual(['a']);
  });

  it('a newest image that fails keeps the old one, is told once until one loads, and the one waiting loads next', async () => {
    const { queue, started, shown, failed, settle } = rig();
    queue.want({ url: 'a' });
    await settle('a');
    queue.want({ url: 'b' });
    await settle('b', false);
    queue.want({ url: 'c' });
    queue.want({ url: 'd' });
    // c was overtaken: its failure is nobody's news.
    await settle('c', false);
    // `d` is the newest and fails, but `b`'s failure was told and nothing has loaded since. The
    // success of `e` makes `f` news again.
    await settle('d', false);
    expect([shown, failed]).toEqual([['pixels of a'], ['b']]);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    queue.want({ url: 'e' });
    await settle('e');
    queue.want({ url: 'f' });
    await settle('f', false);
    expect([shown, failed]).toEqual([
      ['pixels of a', 'pixels of e'],
      ['b', 'f'],
    ]);
  });

  it('a load that keeps a newer view waiting past the limit is abandoned, and the newest starts then', async () => {
    // `performance` is faked with the timers because the queue works out the time left from
    // `performance.now()`: 0 + 2500 − 2000 = 500 ms when `b` is asked for. `c` then takes `b`'s
    // place without a new timer, so the limit still falls 2500 ms after `slow` began.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { queue, started, shown, abandoned, failed, settle, mostInFlight } = rig();
    queue.want({ url: 'slow' });
    vi.advanceTimersByTime(ABANDON_AFTER_MS - 500);
    queue.want({ url: 'b' });
    queue.want({ url: 'c' });
    vi.advanceTimersByTime(499);
    expect([started, abandoned]).toEqual([['slow'], []]);
    vi.advanceTimersByTime(1);
    expect([started, abandoned]).toEqual([['slow', 'c'], ['slow']]);
    await settle('c');
    // The abandoned answer, should it still come, shows nothing and is no failure.
    await settle('slow');
    expect([shown, failed, mostInFlight()]).toEqual([['pixels of c'], [], 1]);
  });

  it('a load is not abandoned while it is the newest, nor once the view goes back to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { queue, started, abandoned, shown, settle } = rig();
    queue.want({ url: 'a' });
    vi.advanceTimersByTime(10 * ABANDON_AFTER_MS);
    // 25 seconds are past the limit, so the time left is raised from below zero to 0 and the timer
    // would fire at the next advance. Going back to `a` has to clear it.
    queue.want({ url: 'b' });
    queue.want({ url: 'a' });
    vi.advanceTimersByTime(10 * ABANDON_AFTER_MS);
    expect([started, abandoned]).toEqual([['a'], []]);
    await settle('a');
    expect(shown).toEqual(['pixels of a']);
  });
});
