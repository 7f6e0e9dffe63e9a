// The base of every screen's state class: plain fields, changed through setState, which tells the
// view to rebuild. No DOM here, so tests drive state classes in Node.
import { useState } from 'react';
import { Observable, useObservable } from './observable';

export class ScreenState extends Observable {
  /** Applies the change (if any) and asks the view to rebuild. */
  protected setState(change?: () => void): void {
    change?.();
    this.changed();
  }
}

/** Makes the state once for the view's life and rebuilds the view whenever it changes. */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [state] = useState(make);
  useObservable(state);
  return state;
}
