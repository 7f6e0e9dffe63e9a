/*
 * Follows the review prompt over several days on a fake clock. Each run() builds a new prompt, and
 * passing the same store to two runs stands for restarting the app. The tests move the clock,
 * launch or return to the foreground, then advance the timers past the 4 s delay and look at the
 * prompt count and the stored times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../platform/preferences';
import { ReviewPrompt, reviewKeys } from './review_prompt';

const DAY = 86_400_000;
const INSTALLED = Date.UTC(2024, 0, 1, 9);

class MemoryStore implements Preferences {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

/** A run of the app over a store that survives it, like the device's preferences. */
function run(store: MemoryStore, available = true) {
  // isAvailable reads the field on each call, so a test can switch availability in the middle of a
  // run.
  const service = { available, prompts: 0, isAvailable: async () => service.available, requestReview: async () => void service.prompts++ };
  let foreground: () => void = () => {};
  const prompt = new ReviewPrompt({ preferences: store, service, onForeground: (listener) => ((foreground = listener), () => {}) });
  // The wrapper looks up the listener when called; handing out foreground itself could pass on the
  // empty initial function.
  return { prompt, service, returnToForeground: () => foreground() };
}

describe('the review prompt', () => {
  let store: MemoryStore;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(INSTALLED);
    store = new MemoryStore();
  });
  afterEach(() => vi.useRealTimers());

  it('never prompts on the first run after installation', async () => {
    const { prompt, service, returnToForeground } = run(store);
    await prompt.start();
    vi.setSystemTime(INSTALLED + 3_600_000);
    returnToForeground();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.prompts).toBe(0);
    // The launch and the return an hour later both count, hence '2'.
    expect([store.values.get(reviewKeys.installTime), store.values.get(reviewKeys.launchCount), store.values.get(reviewKeys.lastPrompt)]).toEqual([
      String(INSTALLED),
      '2',
      undefined,
    ]);
  });

  it('prompts 4 s after a due launch and not again on a same-day return', async () => {
    await run(store).prompt.start();
    vi.setSystemTime(INSTALLED + 2 * DAY);
    const second = run(store);
    // Not awaited yet: the start waits for a timer that moves only when the test advances the
    // clock.
    const started = second.prompt.start();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(second.service.prompts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(second.service.prompts).toBe(1);
    expect(store.values.get(reviewKeys.lastPrompt)).toBe(String(INSTALLED + 2 * DAY + 4_000));

    vi.setSystemTime(INSTALLED + 2 * DAY + 6 * 3_600_000);
    second.returnToForeground();
    await vi.advanceTimersByTimeAsync(10_000);
    // The third count is the return six hours later; it is counted although it brings no prompt.
    expect([second.service.prompts, store.values.get(reviewKeys.launchCount)]).toEqual([1, '3']);

    // Exactly 3 days after the recorded prompt at day 2 plus 4 s, so the limit itself is already
    // due.
    vi.setSystemTime(INSTALLED + 5 * DAY + 4_000);
    second.returnToForeground();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(second.service.prompts).toBe(2);
  });

  it('records the time of the prompt when the review service is not available', async () => {
    await run(store, false).prompt.start();
    vi.setSystemTime(INSTALLED + 3 * DAY);
    const second = run(store, false);
    const started = second.prompt.start();
    await vi.advanceTimersByTimeAsync(4_000);
    await started;
    expect([second.service.prompts, store.values.get(reviewKeys.lastPrompt)]).toEqual([0, String(INSTALLED + 3 * DAY + 4_000)]);

    // The next attempt waits the full 3 days, even where the service has become available.
    second.service.available = true;
    // The recorded attempt was at day 3 plus 4 s, so this return comes 4 s short of 2 days later.
    vi.setSystemTime(INSTALLED + 5 * DAY);
    second.returnToForeground();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(second.service.prompts).toBe(0);
  });
});
