// Android's back button as Ionic's components take it: each press becomes Ionic's `ionBackButton`
// event, whose listeners register handlers with a priority; the highest runs. Ionic's own dispatcher
// starts only once the page first goes idle after start-up, and a press before that was lost (a
// back tapped while the first page pushed was still opening); this one listens from the first render.
import type { BackButtonEvent, BackButtonEventDetail } from '@ionic/core';

type BackHandler = Parameters<BackButtonEventDetail['register']>[1];

/** Turns each `backbutton` on `target` into an `ionBackButton` there; returns what stops it. */
export function dispatchBackPresses(target: EventTarget): () => void {
  const press = () => {
    const registered: { priority: number; handler: BackHandler }[] = [];
    const event: BackButtonEvent = new CustomEvent('ionBackButton', {
      detail: { register: (priority, handler) => void registered.push({ priority, handler }) },
    });
    target.dispatchEvent(event);
    // As Ionic orders them: the highest priority, the last registered among equals; a handler may hand on.
    const next = (): void => {
      let chosen = -1;
      registered.forEach(({ priority }, index) => {
        if (chosen < 0 || priority >= registered[chosen].priority) chosen = index;
      });
      if (chosen < 0) return;
      const [{ handler }] = registered.splice(chosen, 1);
      void handler(next);
    };
    next();
  };
  target.addEventListener('backbutton', press);
  return () => target.removeEventListener('backbutton', press);
}
