// Advertising: the app's own rules over the ad port: consent before the first ad request, one
// interstitial loading at a time and marked shown at once, and the one native banner, which belongs
// to the bottom bar of the page on top and retries with back-off. No plugin call may hold up the
// others: each is given a time limit, and none is made that the plugin never answers.
import { platformAds, type AdPlatform, type BannerOutcome } from '../platform/ads';
import { debugLog } from '../platform/log';
import { AdNetworkIds } from '../utils/ad_network_ids';

/** The moments when the user has just asked for data and an interstitial may cover the app. */
export type InterstitialMoment = 'search' | 'history' | 'map' | 'prohibited';

/** What a screen asks of the ads: never waited for, never failing, never changing its flow. */
export interface Ads {
  interstitial(moment: InterstitialMoment): void;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A plugin call that has not answered within its time limit. */
export class NoAnswer extends Error {
  constructor(ms: number) {
    super(`no answer in ${ms} ms`);
    this.name = 'NoAnswer';
  }
}

/** How long a call that only moves a view may take. */
export const AD_CALL_LIMIT_MS = 5_000;
/** How long an interstitial may take to load before the next moment starts another. */
export const INTERSTITIAL_LOAD_LIMIT_MS = 60_000;

/** `work`, or a NoAnswer once `ms` have passed without its answer. */
export function withinTime<T>(work: Promise<T>, ms: number, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.set(() => reject(new NoAnswer(ms)), ms);
    work.then(
      (value) => {
        timers.clear(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clear(timer);
        reject(error);
      },
    );
  });
}

/** Runs `work` and logs its failure; a throw before its promise counts too. */
function quietly(what: string, work: () => Promise<unknown>, onFailure?: (error: unknown) => void): Promise<void> {
  return Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      (error: unknown) => {
        debugLog(`ads: ${what} failed:`, message(error));
        onFailure?.(error);
      },
    );
}

export interface MomentRecord {
  moment: InterstitialMoment;
  /** An ad had loaded and was asked to show. */
  shown: boolean;
}

/**
 * The interstitial: the app keeps its ready state itself, because the SDK keeps a shown ad as if it
 * were still ready. A moment with a loaded ad shows it and marks it shown at once, so a second
 * moment before the replacement has loaded shows nothing. A load starts only when none is in
 * flight: when ads are first allowed, when a shown ad has gone, and at a moment without an ad.
 */
export class Interstitials implements Ads {
  /** Every moment, in order. */
  readonly moments: MomentRecord[] = [];
  private allowed = false;
  private state: 'none' | 'loading' | 'ready' = 'none';
  /** Counts loads, so that the late answer of one given up on changes nothing. */
  private loads = 0;

  constructor(
    private readonly platform: AdPlatform,
    private readonly unitId: () => string,
    private readonly timers: Timers = realTimers,
  ) {
    platform.onInterstitialGone(() => this.load());
  }

  get ready(): boolean {
    return this.state === 'ready';
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  /** Ads may be requested from now on; the first interstitial starts loading. */
  enable(): void {
    this.allowed = true;
    this.load();
  }

  interstitial(moment: InterstitialMoment): void {
    const shown = this.state === 'ready';
    this.moments.push({ moment, shown });
    if (!shown) {
      debugLog(`ads: no interstitial ready at ${moment}`);
      this.load();
      return;
    }
    this.state = 'none';
    void quietly(
      'showing the interstitial',
      () => withinTime(this.platform.showInterstitial(), AD_CALL_LIMIT_MS, this.timers),
      () => this.load(),
    );
  }

  private load(): void {
    if (!this.allowed || this.state !== 'none') return;
    this.state = 'loading';
    const load = ++this.loads;
    void quietly(
      'loading an interstitial',
      async () => {
        await withinTime(this.platform.prepareInterstitial(this.unitId()), INTERSTITIAL_LOAD_LIMIT_MS, this.timers);
        if (load === this.loads) this.state = 'ready';
      },
      () => {
        // A load given up on is over: the next moment starts another.
        if (load === this.loads) this.state = 'none';
      },
    );
  }
}

/** The wait before the next try of a banner that failed: doubling from 5 s, at most a minute. */
export function bannerRetryDelay(failures: number): number {
  return Math.min(5_000 * 2 ** Math.max(0, failures - 1), 60_000);
}

/**
 * The one native banner the SDK holds, placed over the bottom bar of the page on top. It shows
 * while a bar is shown and nothing covers it. A page shown while the SDK holds no banner makes one,
 * which loads; a kept banner is only resumed, since it refreshes itself and the plugin never
 * answers a show of it. A failed load tries again after a growing wait while the page stays shown.
 */
export class BottomBanner {
  private allowed = false;
  private bars = 0;
  private covers = 0;
  /** What the SDK holds: no banner, one on the screen, or one taken off it. */
  private native: 'none' | 'shown' | 'hidden' = 'none';
  /** The current page show wants a banner made, and none has been asked for yet. */
  private loadOwed = false;
  private failures = 0;
  private retry: unknown;
  /** Calls reach the SDK one after another, in the order they were made. */
  private queue: Promise<void> = Promise.resolve();
  private updateDue = false;

  constructor(
    private readonly platform: AdPlatform,
    private readonly unitId: () => string,
    private readonly timers: Timers = realTimers,
  ) {
    platform.onBannerOutcome((outcome) => this.outcome(outcome));
  }

  /** Ads may be requested from now on. */
  enable(): void {
    this.allowed = true;
    this.update();
  }

  /** A page with a bottom bar is shown: one load for this show. Returns what ends the show. */
  show(): () => void {
    this.bars++;
    this.failures = 0;
    this.stopRetry();
    this.loadOwed = true;
    this.update();
    return once(() => {
      this.bars--;
      if (this.bars === 0) {
        this.stopRetry();
        this.loadOwed = false;
      }
      this.update();
    });
  }

  /** A sheet, dialog or drawer lies over the bar. Returns what takes it away. */
  cover(): () => void {
    this.covers++;
    this.update();
    return once(() => {
      this.covers--;
      this.update();
    });
  }

  private get wanted(): boolean {
    return this.allowed && this.bars > 0 && this.covers === 0;
  }

  /**
   * Changes of one moment are applied together: a page that comes back to the top under its open
   * drawer neither loads nor shows the banner, and one bar taking over from another needs no hide.
   */
  private update(): void {
    if (this.updateDue) return;
    this.updateDue = true;
    queueMicrotask(() => {
      this.updateDue = false;
      this.apply();
    });
  }

  private apply(): void {
    if (!this.wanted) {
      if (this.native === 'shown') {
        this.native = 'hidden';
        this.call(
          'hiding the banner',
          () => this.platform.hideBanner(),
          (error) => {
            // The plugin refuses to hide a banner it does not hold: the bar's next show makes one.
            if (error instanceof NoAnswer || this.native !== 'hidden') return;
            this.native = 'none';
            this.loadOwed = this.bars > 0;
            this.update();
          },
        );
      }
      return;
    }
    const owed = this.loadOwed;
    this.loadOwed = false;
    if (this.native === 'hidden') {
      this.native = 'shown';
      this.call('resuming the banner', () => this.platform.resumeBanner());
      return;
    }
    if (this.native === 'none' && owed) {
      this.native = 'shown';
      this.call(
        'showing the banner',
        () => this.platform.showBanner(this.unitId()),
        // Refused, the SDK made no banner; unanswered, it may hold one, which a later hide finds out.
        (error) => {
          if (!(error instanceof NoAnswer)) this.outcome('failed');
        },
      );
    }
  }

  private outcome(outcome: BannerOutcome): void {
    if (outcome === 'loaded') {
      this.failures = 0;
      return;
    }
    // The SDK discards a banner that failed to load.
    this.native = 'none';
    this.failures++;
    this.stopRetry();
    if (this.bars === 0) return;
    this.retry = this.timers.set(() => {
      this.retry = undefined;
      this.loadOwed = true;
      this.update();
    }, bannerRetryDelay(this.failures));
  }

  private stopRetry(): void {
    if (this.retry === undefined) return;
    this.timers.clear(this.retry);
    this.retry = undefined;
  }

  /** Calls reach the SDK one after another; one that does not answer in time lets the next go. */
  private call(what: string, work: () => Promise<void>, onFailure?: (error: unknown) => void): void {
    this.queue = this.queue.then(() => quietly(what, () => withinTime(work(), AD_CALL_LIMIT_MS, this.timers), onFailure));
  }
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/** The ads of one run: the adapter and the rules over it. */
export interface AdServices {
  platform: AdPlatform;
  interstitials: Interstitials;
  banner: BottomBanner;
}

export function adServices(platform: AdPlatform, ids: AdNetworkIds = new AdNetworkIds(), timers: Timers = realTimers): AdServices {
  return {
    platform,
    interstitials: new Interstitials(platform, () => ids.admobAdIds.interstitialUnitId ?? '', timers),
    banner: new BottomBanner(platform, () => ids.admobAdIds.bannerUnitId ?? '', timers),
  };
}

/**
 * Start-up's ad steps: the consent information the law asks for before any ad request (and its
 * form where it is required), then the SDK with the test devices, then the first interstitial's
 * load and the banner. A failure stays in the debug log and leaves this run without ads.
 */
export async function startAds(services: AdServices, testDeviceIds: readonly string[], ids: AdNetworkIds = new AdNetworkIds()): Promise<void> {
  // A network without an application id is never initialised.
  if (!ids.admobAdIds.appId) return;
  const { platform } = services;
  try {
    let consent = await platform.requestConsentInfo();
    if (consent.formRequired) consent = await platform.showConsentForm();
    if (!consent.canRequestAds) {
      debugLog('ads: no consent to request ads');
      return;
    }
    await platform.initialize(testDeviceIds);
  } catch (error) {
    debugLog('ads: start failed:', message(error));
    return;
  }
  debugLog('ads: initialised');
  services.interstitials.enable();
  services.banner.enable();
}

/** Waits for `work`, but never longer than `ms`: what is not done by then goes on by itself. */
export function waitAtMost(work: Promise<unknown>, ms: number, timers: Timers = realTimers): Promise<void> {
  return new Promise((resolve) => {
    const timer = timers.set(() => {
      debugLog(`ads: start-up goes on after ${ms} ms without them`);
      resolve();
    }, ms);
    const done = () => {
      timers.clear(timer);
      resolve();
    };
    work.then(done, done);
  });
}

let installed: AdServices | undefined;

/** The rules over the host's installed ad adapter, made once; start-up starts them. */
export function installedAds(): AdServices {
  installed ??= adServices(platformAds());
  return installed;
}
