/*
 * Drives a fresh overlay store through show, dismiss and the fades between them on fake timers,
 * and reads its state back without drawing a view. Each test starts with a configured store, so a
 * fade ends only when the test moves the clock by the configured 200 ms. One test goes through
 * showLoading instead of calling show directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay, configLoading } from './loading';
import { showLoading } from './overlay';

describe('the loading overlay', () => {
  let overlay: LoadingOverlay;
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new LoadingOverlay();
    configLoading(overlay);
  });
  afterEach(() => vi.useRealTimers());

  it('fades in, shows, fades out over 200 ms', () => {
    overlay.show('\nLoading...');
    expect([overlay.isShowing, overlay.state.phase, overlay.state.message]).toEqual([true, 'fading-in', '\nLoading...']);
    vi.advanceTimersByTime(200);
    expect(overlay.state.phase).toBe('shown');
    overlay.dismiss();
    // Dismiss ends isShowing at once, but visible stays true until the fade-out timer fires.
    expect([overlay.isShowing, overlay.state.visible]).toEqual([false, true]);
    vi.advanceTimersByTime(200);
    expect(overlay.state).toMatchObject({ visible: false, phase: 'hidden' });
  });

  it('replaces an overlay that is up at once, without a second fade-in', () => {
    overlay.show('first');
    vi.advanceTimersByTime(50);
    overlay.show('second');
    expect(overlay.state).toMatchObject({ phase: 'shown', message: 'second', generation: 2 });
    overlay.dismiss();
    // Halfway through the 200 ms fade-out: the third show cancels the pending hide, so the 500 ms
    // that follow leave the overlay up.
    vi.advanceTimersByTime(100);
    overlay.show('third');
    expect(overlay.state).toMatchObject({ phase: 'shown', message: 'third' });
    vi.advanceTimersByTime(500);
    expect(overlay.state.visible).toBe(true);
  });

  it("keeps the first message under the screens' guard", () => {
    showLoading(overlay, '\nLoading...');
    showLoading(overlay, 'Deleting...');
    // Every show adds one to generation, so 1 means the second call never reached show.
    expect(overlay.state).toMatchObject({ message: '\nLoading...', generation: 1 });
  });

  it('is configured once with the look every screen shares', () => {
    expect(overlay.settings).toMatchObject({
      indicatorSize: 50,
      indicatorColor: '#448AFF',
      textSize: 23,
      blocksInput: false,
      dismissOnTap: false,
      fadeMs: 200,
    });
  });
});
