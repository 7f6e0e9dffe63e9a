// The periodic store-review prompt: counts launches and returns to the foreground, and asks the
// platform's review service once the app has been installed and used long enough.
import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences';

export interface ReviewSettings {
  minDaysSinceInstall: number;
  minLaunches: number;
  minDaysSinceLastPrompt: number;
  delaySeconds: number;
}

export const reviewSettings: ReviewSettings = {
  minDaysSinceInstall: 2,
  minLaunches: 2,
  minDaysSinceLastPrompt: 3,
  delaySeconds: 4,
};

/** The platform's in-app review flow. */
export interface ReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface ReviewDeps {
  /** Where the three counters persist across runs. */
  preferences: Preferences;
  service: ReviewService;
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

export const reviewKeys = {
  installTime: 'review.installTime',
  launchCount: 'review.launchCount',
  lastPrompt: 'review.lastPrompt',
} as const;

const DAY_MS = 86_400_000;

export class ReviewPrompt {
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private scheduled = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly deps: ReviewDeps,
    private readonly settings: ReviewSettings = reviewSettings,
  ) {
    this.now = deps.now ?? Date.now;
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Records the install time on the first start, counts this launch and keeps counting returns. */
  async start(): Promise<void> {
    if (this.stopListening) return;
    this.stopListening = this.deps.onForeground(() => {
      this.launched().catch((error: unknown) => debugLog('review prompt:', String(error)));
    });
    if ((await this.deps.preferences.get(reviewKeys.installTime)) === null) {
      await this.deps.preferences.set(reviewKeys.installTime, String(this.now()));
    }
    await this.launched();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** One launch or return to the foreground: count it, then prompt if due. */
  async launched(): Promise<void> {
    const { preferences: store } = this.deps;
    const count = readNumber(await store.get(reviewKeys.launchCount)) + 1;
    await store.set(reviewKeys.launchCount, String(count));
    // A return while one check or delay runs must not queue a second prompt.
    if (this.scheduled) return;
    this.scheduled = true;
    try {
      if (!(await this.isDue(count))) return;
      await this.wait(this.settings.delaySeconds * 1000);
      try {
        if (await this.deps.service.isAvailable()) await this.deps.service.requestReview();
      } finally {
        await store.set(reviewKeys.lastPrompt, String(this.now()));
      }
    } finally {
      this.scheduled = false;
    }
  }

  private async isDue(count: number): Promise<boolean> {
    const { preferences: store } = this.deps;
    const now = this.now();
    const installed = readNumber(await store.get(reviewKeys.installTime), now);
    const lastPrompt = await store.get(reviewKeys.lastPrompt);
    return (
      count >= this.settings.minLaunches &&
      now - installed >= this.settings.minDaysSinceInstall * DAY_MS &&
      (lastPrompt === null || now - readNumber(lastPrompt) >= this.settings.minDaysSinceLastPrompt * DAY_MS)
    );
  }
}

function readNumber(text: string | null, fallback = 0): number {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}
