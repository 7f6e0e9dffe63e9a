// The ads of a host without the ad SDK (the browser, Node): it answers the way the Android plugin
// does, contacts no ad host, draws nothing, and keeps every request, for tests to read. Like the
// plugin it keeps one banner view: a show of a kept view reloads it and is never answered, a failed
// load discards the view, and a hide without a view is refused.
import type { AdPlatform, BannerOutcome, ConsentState } from './ads';

export type AdCall =
  'requestConsentInfo' | 'showConsentForm' | 'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'hideBanner' | 'resumeBanner';

export interface AdRequest {
  call: AdCall;
  /** The unit id of a load, or the test devices of `initialize`. */
  args?: readonly string[];
}

/** How loads end: an ad arrives, the network has none, or no answer ever comes. */
export type AdFill = 'loads' | 'fails' | 'never';

export interface RecordingAdsOptions {
  fill?: AdFill;
  /** What the consent information says, and what it says after the form. */
  consent?: ConsentState;
  consentAfterForm?: ConsentState;
  /** Calls that fail at once. */
  failing?: readonly AdCall[];
  /** Calls that are never answered. */
  unanswered?: readonly AdCall[];
}

export class RecordingAds implements AdPlatform {
  readonly requests: AdRequest[] = [];
  fill: AdFill;
  private readonly consent: ConsentState;
  private readonly consentAfterForm: ConsentState;
  private readonly failing: ReadonlySet<AdCall>;
  private readonly unanswered: ReadonlySet<AdCall>;
  private readonly goneListeners: (() => void)[] = [];
  private readonly outcomeListeners: ((outcome: BannerOutcome) => void)[] = [];
  /** The plugin's one banner view. */
  private bannerView = false;

  constructor(options: RecordingAdsOptions = {}) {
    this.fill = options.fill ?? 'loads';
    this.consent = options.consent ?? { formRequired: false, canRequestAds: true };
    this.consentAfterForm = options.consentAfterForm ?? { formRequired: false, canRequestAds: true };
    this.failing = new Set(options.failing ?? []);
    this.unanswered = new Set(options.unanswered ?? []);
  }

  /** The calls made, in order. */
  get calls(): AdCall[] {
    return this.requests.map((request) => request.call);
  }

  async requestConsentInfo(): Promise<ConsentState> {
    this.record('requestConsentInfo');
    return this.consent;
  }

  async showConsentForm(): Promise<ConsentState> {
    this.record('showConsentForm');
    return this.consentAfterForm;
  }

  async initialize(testDeviceIds: readonly string[]): Promise<void> {
    this.record('initialize', [...testDeviceIds]);
  }

  async prepareInterstitial(unitId: string): Promise<void> {
    this.record('prepareInterstitial', [unitId]);
    await this.loaded();
  }

  /** The ad is closed at once, as if the user had closed it; or the call is never answered. */
  async showInterstitial(): Promise<void> {
    this.record('showInterstitial');
    await this.answer('showInterstitial');
    queueMicrotask(() => this.goneListeners.forEach((listener) => listener()));
  }

  onInterstitialGone(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  showBanner(unitId: string): Promise<void> {
    this.record('showBanner', [unitId]);
    const kept = this.bannerView;
    this.bannerView = true;
    const outcome = this.fill === 'loads' ? 'loaded' : this.fill === 'fails' ? 'failed' : undefined;
    if (outcome) {
      queueMicrotask(() => {
        if (outcome === 'failed') this.bannerView = false;
        this.outcomeListeners.forEach((listener) => listener(outcome));
      });
    }
    return kept ? new Promise(() => {}) : Promise.resolve();
  }

  async hideBanner(): Promise<void> {
    this.record('hideBanner');
    if (!this.bannerView) throw new Error('You tried to hide a banner that was never shown');
    await this.answer('hideBanner');
  }

  async resumeBanner(): Promise<void> {
    this.record('resumeBanner');
    await this.answer('resumeBanner');
  }

  onBannerOutcome(listener: (outcome: BannerOutcome) => void): void {
    this.outcomeListeners.push(listener);
  }

  private record(call: AdCall, args?: readonly string[]): void {
    this.requests.push(args ? { call, args } : { call });
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }

  private answer(call: AdCall): Promise<void> {
    return this.unanswered.has(call) ? new Promise(() => {}) : Promise.resolve();
  }

  private loaded(): Promise<void> {
    if (this.fill === 'loads') return Promise.resolve();
    if (this.fill === 'fails') return Promise.reject(new Error('No fill'));
    return new Promise(() => {});
  }
}
