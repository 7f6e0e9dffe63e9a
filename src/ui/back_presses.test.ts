/*
 * Each case sends a plain `backbutton` to a bare EventTarget, whose `ionBackButton` listener
 * registers the case's handlers in the order listed. The handlers log their names in `ran`, so it
 * shows both which ran and in what order. Dispatch is synchronous, so `ran` can be read on the
 * next line.
 */
import { describe, expect, it } from 'vitest';
import type { BackButtonEvent } from '@ionic/core';
import { dispatchBackPresses } from './back_presses';

describe("a back press handed to Ionic's back-button event", () => {
  it.each([
    [
      'runs the highest priority alone',
      [
        [0, 'page'],
        [100, 'overlay'],
        [99, 'menu'],
      ],
      false,
      ['overlay'],
    ],
    [
      'among equal priorities runs the last registered',
      [
        [0, 'first'],
        [0, 'second'],
      ],
      false,
      ['second'],
    ],
    [
      'hands on to the next priority when a handler asks',
      [
        [0, 'page'],
        [100, 'overlay'],
        [99, 'menu'],
      ],
      true,
      ['overlay', 'menu', 'page'],
    ],
  ] as const)('%s', (_case, registered, handOn, expected) => {
    const target = new EventTarget();
    const ran: string[] = [];
    target.addEventListener('ionBackButton', (event) => {
      for (const [priority, name] of registered)
        (event as BackButtonEvent).detail.register(priority, (next) => {
          ran.push(name);
          if (handOn) next();
        });
    });
    const stop = dispatchBackPresses(target);
    target.dispatchEvent(new Event('backbutton'));
    expect(ran).toEqual(expected);
    stop();
    // With the listener removed, this press must add nothing; were it still heard, the first case
    // would give 'overlay' twice.
    target.dispatchEvent(new Event('backbutton'));
    expect(ran).toEqual(expected);
  });
});
