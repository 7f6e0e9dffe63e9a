// Timers that run only when the test moves the clock.
import type { Timers } from '../src/shell/ads';

/** Lets every answer already on its way arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export class ManualTimers implements Timers {
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  set(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }

  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** How long each set timer has still to run. */
  get pending(): number[] {
    return [...this.due.values()].map((timer) => timer.at - this.now);
  }

  async advance(ms: number): Promise<void> {
    this.now += ms;
    for (const [id, timer] of [...this.due].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.now) continue;
      this.due.delete(id);
      timer.run();
      await settle();
    }
  }
}
