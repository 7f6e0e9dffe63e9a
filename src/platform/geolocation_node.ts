// Geolocation for Node tests and benchmarks: it answers what it is told and counts what it is asked.
import { LocationError, type Fix, type Geolocation, type LocationProblem } from './geolocation';

interface Watcher {
  fix(fix: Fix): void;
  failed(error: LocationError): void;
}

export class StandInGeolocation implements Geolocation {
  /** What `current` answers: a fix, a problem, or a fix still to come. No fix until told. */
  answer: Fix | LocationProblem | Promise<Fix> = 'unavailable';
  /** Every ask, `current` and `watch` alike: on a phone the first one brings the permission prompt. */
  asked = 0;
  private readonly watchers = new Set<Watcher>();

  async current(): Promise<Fix> {
    this.asked++;
    const answer = this.answer;
    if (typeof answer === 'string') throw new LocationError(answer, 'the stand-in was told so');
    return answer;
  }

  watch(fix: (fix: Fix) => void, failed: (error: LocationError) => void): () => void {
    this.asked++;
    const watcher = { fix, failed };
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  }

  /** Watches not stopped yet. */
  get watching(): number {
    return this.watchers.size;
  }

  /** The phone moves: every watch hears of it, and `current` answers it from now on. */
  moveTo(fix: Fix): void {
    this.answer = fix;
    for (const watcher of [...this.watchers]) watcher.fix(fix);
  }

  /** Every watch fails, and is over: a refusal, location off, or on Android a watch that could not start. */
  fail(problem: LocationProblem): void {
    const watchers = [...this.watchers];
    this.watchers.clear();
    for (const watcher of watchers) watcher.failed(new LocationError(problem, 'the stand-in was told so'));
  }
}
