/*
 * Checks on a fake clock that a lone tap is reported only after the window, and that a second tap
 * or a double-tap event withdraws it. Points are plain strings here, since the filter hands them
 * on unread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, SingleTap } from './single_tap';

describe('a single tap on the map', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const rig = () => {
    const taps: string[] = [];
    return { taps, filter: new SingleTap<string>((point) => taps.push(point)) };
  };

  it('counts once the double-tap window has passed', () => {
    const { taps, filter } = rig();
    filter.tap('a');
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(taps).toEqual(['a']);
    filter.tap('b');
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(taps).toEqual(['a', 'b']);
  });

  it.each([
    ['a second tap inside the window', (filter: SingleTap<string>) => filter.tap('a2')],
    [
      'a triple tap, whose third the browser counts as such',
      (filter: SingleTap<string>) => {
        // This clears the tap waiting, so only the count of 3 keeps the third tap from starting a
        // wait of its own.
        filter.tap('a2', 2);
        filter.tap('a3', 3);
      },
    ],
    ['a double-tap event', (filter: SingleTap<string>) => filter.cancel()],
  ])('is no tap when a double tap follows: %s', (_case, second) => {
    const { taps, filter } = rig();
    filter.tap('a');
    vi.advanceTimersByTime(DOUBLE_TAP_MS / 2);
    second(filter);
    // Three windows, 900 ms, are long enough for a wait begun by a later tap to show up.
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 3);
    expect(taps).toEqual([]);
  });
});
