/*
 * Drives the image queue with a loader whose promises finish only when a test settles them by
 * address. Each test asks for images, checks which loads have started, then settles one and checks
 * what was shown. Calls that clear the picture are recorded as undefined, so the last entry is
 * what stands on the map.
 */
import { describe, expect, it } from 'vitest';
import { NewestImage } from './newest_image';

interface Image {
  url: string;
}

/** Loads that finish when the test says, and a record of what was loaded and shown. */
function rig() {
  const started: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const shown: (string | undefined)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const queue = new NewestImage<Image, string>({
    load: (image) => {
      started.push(image.url);
      // The new load counts itself before the comparison, so two overlapping loads would record 2.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      return new Promise((resolve) =>
        finish.set(image.url, (ok) => {
          inFlight--;
          resolve(ok ? `pixels of ${image.url}` : undefined);
        }),
      );
    },
    show: (image) => shown.push(image && image.loaded),
  });
  const settle = async (url: string, ok = true) => {
    // Throws for an address whose load never started, so a test can settle only what the queue
    // really asked for.
    finish.get(url)!(ok);
    // The timer fires after the pending promise steps, so by then the result is shown or dropped
    // and the next load has started.
    await new Promise((resolve) => setTimeout(resolve));
  };
  // A function, since a plain number would be copied here while still 0.
  return { queue, started, shown, settle, mostInFlight: () => mostInFlight };
}

const views = (count: number) => Array.from({ length: count }, (_, at) => ({ url: `view-${at + 1}` }));

describe('the newest parcel image', () => {
  it('a drag of 24 position changes loads the first view and the last, one at a time, and shows only the last', async () => {
    const { queue, started, shown, settle, mostInFlight } = rig();
    // view-1 starts at once; view-2 to view-24 each replace the one waiting, leaving view-24.
    for (const view of views(24)) queue.want(view);
    expect(started).toEqual(['view-1']);
    await settle('view-1');
    expect(started).toEqual(['view-1', 'view-24']);
    await settle('view-24');
    expect(shown.filter((entry) => entry !== undefined)).toEqual(['pixels of view-24']);
    expect(shown.at(-1)).toBe('pixels of view-24');
    expect(mostInFlight()).toBe(1);
  });

  it('hides what shows the moment another view is asked for, before that one has loaded', async () => {
    const { queue, shown, settle } = rig();
    queue.want({ url: 'a' });
    await settle('a');
    expect(shown.at(-1)).toBe('pixels of a');
    queue.want({ url: 'b' });
    expect(shown.at(-1)).toBeUndefined();
    await settle('b');
    expect(shown.at(-1)).toBe('pixels of b');
  });

  it('drops a load that was overtaken, and one asked away with no image', async () => {
    const { queue, shown, started, settle } = rig();
    queue.want({ url: 'a' });
    queue.want({ url: 'b' });
    queue.want({ url: 'c' });
    await settle('a');
    await settle('c');
    queue.want(undefined);
    expect(started).toEqual(['a', 'c']);
    expect(shown.filter((entry) => entry !== undefined)).toEqual(['pixels of c']);
    expect(shown.at(-1)).toBeUndefined();

    queue.want({ url: 'd' });
    // The load of d goes on, but nothing is wanted when it ends, so its pixels are dropped.
    queue.want(undefined);
    await settle('d');
    expect(shown.at(-1)).toBeUndefined();
  });

  it('the same address is not loaded again, and going back to the one loading drops the one waiting', async () => {
    const { queue, started, shown, settle } = rig();
    queue.want({ url: 'a' });
    queue.want({ url: 'a' });
    queue.want({ url: 'b' });
    // Clears b from waiting and starts nothing, as a is still loading; its result is wanted again.
    queue.want({ url: 'a' });
    await settle('a');
    expect(started).toEqual(['a']);
    expect(shown.at(-1)).toBe('pixels of a');
    // Already the wanted address, so the picture is not even cleared.
    queue.want({ url: 'a' });
    expect(started).toEqual(['a']);
    expect(shown.at(-1)).toBe('pixels of a');
  });

  it('an image that fails to load shows nothing, and the one waiting loads next', async () => {
    const { queue, started, shown, settle } = rig();
    queue.want({ url: 'a' });
    queue.want({ url: 'b' });
    queue.want({ url: 'c' });
    await settle('a', false);
    expect(started).toEqual(['a', 'c']);
    await settle('c', false);
    expect(shown.every((entry) => entry === undefined)).toBe(true);
    queue.want({ url: 'd' });
    await settle('d');
    expect(shown.at(-1)).toBe('pixels of d');
  });
});
