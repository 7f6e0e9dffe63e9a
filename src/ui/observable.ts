// The one change-notification pattern of the app: a store bumps its version on every change, and a
// view reads that version through useSyncExternalStore, so no change between render and subscription
// is lost.
import { useSyncExternalStore } from 'react';

export class Observable {
  private readonly listeners = new Set<() => void>();
  /** Counts changes; a view's snapshot, and what tests read to see that a change was announced. */
  version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Announces a change to every view that shows this store. */
  protected changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/** Rebuilds the calling view whenever the store changes. */
export function useObservable(store: Observable): number {
  return useSyncExternalStore(store.subscribe, store.getVersion);
}
