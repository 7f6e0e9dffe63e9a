// The base of every screen's state class: plain fields, changed through setState, which tells the
// view to rebuild. No DOM here, so tests drive state classes in Node.
import { useEffect, useReducer, useState } from 'react';

export class ScreenState {
  private readonly listeners = new Set<() => void>();
  /** Counts rebuilds; tests read it to see that a change was announced. */
  version = 0;

  /** Applies the change (if any) and asks the view to rebuild. */
  protected setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Makes the state once for the view's life and rebuilds the view whenever it changes. */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [state] = useState(make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(rebuild), [state]);
  return state;
}
