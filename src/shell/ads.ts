// Advertising: the app's own rules over the ad port: consent before the first ad request and the
// way back to the privacy options, one interstitial loading at a time and marked shown at once, and
// the one native banner, which belongs to the bottom bar of the page on top and retries with
// back-off. No plugin call may hold up the others: each is given a time limit, and none is made
// that the plugin never answers.
import { platformAds, type AdPlatform, type BannerOutcome, type ConsentState } from '../platform/ads';
import { debugLog } from '../platform/log';
import { AdNetworkIds } from '../utils/ad_network_ids';
import { Observable } from '../ui/observable';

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
 * The one native banner the SDK holds, placed over the bottom bar of the page on top. It is on the
 * screen while a bar is shown and nothing covers it; otherwise it is removed, and the bar's next
 * showing makes a new one. Hiding would be no safer: the plugin checks its banner before its main
 * thread step, which pauses the banner that a failed load may have destroyed in between.
 * No show goes to a banner the SDK may still hold, which the plugin would reload and never answer:
 * a show follows only a removal that was answered. A failed load tries again after a growing wait
 * while the bar stays shown.
 */
export class BottomBanner {
  private allowed = false;
  private bars = 0;
  private covers = 0;
  /** The SDK may hold a banner: one was shown and no removal has been answered since. */
  private held = false;
  /** The held banner failed to load; the SDK dropped it, and a removal confirms that. */
  private failed = false;
  private failures = 0;
  /** While set, a failed banner waits before the next try. */
  private retry: unknown;
  private updateDue = false;
  private working = false;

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

  /** A page with a bottom bar is shown; it starts the failure count again. Returns what ends the show. */
  show(): () => void {
    this.bars++;
    this.failures = 0;
    this.stopRetry();
    this.update();
    return once(() => {
      this.bars--;
      if (this.bars === 0) this.stopRetry();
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
   * drawer does not show the banner, and one bar taking over from another keeps it.
   */
  private update(): void {
    if (this.updateDue) return;
    this.updateDue = true;
    queueMicrotask(() => {
      this.updateDue = false;
      void this.apply();
    });
  }

  /** The next call that brings the SDK to what is wanted, if any. */
  private nextCall(): (() => Promise<boolean>) | undefined {
    if (!this.wanted) return this.held ? () => this.remove() : undefined;
    if (this.retry !== undefined) return undefined;
    if (this.held) return this.failed ? () => this.remove() : undefined;
    return () => this.make();
  }

  /**
   * Calls reach the SDK one after another, each chosen when the one before has answered. One that
   * fails or does not answer in time ends the run; the next change starts another.
   */
  private async apply(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      for (let call = this.nextCall(); call; call = this.nextCall()) {
        if (!(await call())) break;
      }
    } finally {
      this.working = false;
    }
  }

  private async remove(): Promise<boolean> {
    try {
      await withinTime(this.platform.removeBanner(), AD_CALL_LIMIT_MS, this.timers);
    } catch (error) {
      debugLog('ads: removing the banner failed:', message(error));
      return false;
    }
    this.held = false;
    this.failed = false;
    return true;
  }

  private async make(): Promise<boolean> {
    this.held = true;
    this.failed = false;
    try {
      await withinTime(this.platform.showBanner(this.unitId()), AD_CALL_LIMIT_MS, this.timers);
      return true;
    } catch (error) {
      debugLog('ads: showing the banner failed:', message(error));
      // Refused, it counts as a failed load; unanswered, the SDK may hold one, which a removal takes.
      if (!(error instanceof NoAnswer)) this.outcome('failed');
      return false;
    }
  }

  private outcome(outcome: BannerOutcome): void {
    // A removed banner's late word changes nothing.
    if (!this.held) return;
    if (outcome === 'loaded') {
      this.failures = 0;
      return;
    }
    this.failed = true;
    this.failures++;
    this.stopRetry();
    if (this.bars > 0) {
      this.retry = this.timers.set(() => {
        this.retry = undefined;
        this.update();
      }, bannerRetryDelay(this.failures));
    }
    this.update();
  }

  private stopRetry(): void {
    if (this.retry === undefined) return;
    this.timers.clear(this.retry);
    this.retry = undefined;
  }
}

/**
 * Whether the user must be able to reach the ad privacy options again (the consent SDK says so for
 * the EEA and the UK), and the way there. Views follow it: the answer may come after the first page.
 */
export class AdPrivacyChoices extends Observable {
  private needed = false;

  constructor(private readonly platform: AdPlatform) {
    super();
  }

  get required(): boolean {
    return this.needed;
  }

  /** The consent SDK's latest answer. */
  heard(consent: ConsentState): void {
    if (consent.privacyOptionsRequired === this.needed) return;
    this.needed = consent.privacyOptionsRequired;
    this.changed();
  }

  /** Opens the privacy options form; resolves when it is closed, fails when the SDK cannot show it. */
  show(): Promise<void> {
    return this.platform.showPrivacyOptionsForm();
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
  privacy: AdPrivacyChoices;
}

export function adServices(platform: AdPlatform, ids: AdNetworkIds = new AdNetworkIds(), timers: Timers = realTimers): AdServices {
  return {
    platform,
    interstitials: new Interstitials(platform, () => ids.admobAdIds.interstitialUnitId ?? '', timers),
    banner: new BottomBanner(platform, () => ids.admobAdIds.bannerUnitId ?? '', timers),
    privacy: new AdPrivacyChoices(platform),
  };
}

/**
 * Start-up's ad steps: the consent information the law asks for before any ad request (and its
 * form where it is required), then the SDK with the test devices, then the first interstitial's
 * load and the banner. The consent answers also say whether the privacy options must be offered. A failure stays in the debug log and leaves this run without ads.
 */
export async function startAds(services: AdServices, testDeviceIds: readonly string[], ids: AdNetworkIds = new AdNetworkIds()): Promise<void> {
  // A network without an application id is never initialised.
  if (!ids.admobAdIds.appId) return;
  const { platform } = services;
  try {
    let consent = await platform.requestConsentInfo(testDeviceIds);
    services.privacy.heard(consent);
    if (consent.formRequired) {
      consent = await platform.showConsentForm();
      services.privacy.heard(consent);
    }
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
