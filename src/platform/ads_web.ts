// The ads of a host without the ad SDK (the browser, Node): it answers the way the Android plugin
// does, contacts no ad host, draws nothing, and keeps every request, for tests to read. Like the
// plugin it keeps one banner view: a show of a kept view reloads it and is never answered, a failed
// load discards the view, and a removal takes the view if there is one and is answered either way.
import type { AdPlatform, BannerOutcome, ConsentState } from './ads';

export type AdCall =
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'removeBanner';

export interface AdRequest {
  call: AdCall;
  /** The unit id of a load, or the test devices of `initialize` and `requestConsentInfo`. */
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
    this.consent = options.consent ?? { formRequired: false, canRequestAds: true, privacyOptionsRequired: false };
    this.consentAfterForm = options.consentAfterForm ?? { ...this.consent, formRequired: false, canRequestAds: true };
    this.failing = new Set(options.failing ?? []);
    this.unanswered = new Set(options.unanswered ?? []);
  }

  /** The calls made, in order. */
  get calls(): AdCall[] {
    return this.requests.map((request) => request.call);
  }

  async requestConsentInfo(testDeviceIds: readonly string[]): Promise<ConsentState> {
    this.record('requestConsentInfo', [...testDeviceIds]);
    return this.consent;
  }

  async showConsentForm(): Promise<ConsentState> {
    this.record('showConsentForm');
    return this.consentAfterForm;
  }

  /** The form is closed at once, as if the user had closed it. */
  async showPrivacyOptionsForm(): Promise<void> {
    this.record('showPrivacyOptionsForm');
    await this.answer('showPrivacyOptionsForm');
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

  async removeBanner(): Promise<void> {
    this.record('removeBanner');
    this.bannerView = false;
    await this.answer('removeBanner');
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

/**
 * The browser's stand-in. A development build answers as the page's `__kovrelAdOptions` say (set
 * before the app starts), so the browser tests can be a user for whom consent asks something.
 */
export function browserAds(): RecordingAds {
  const development = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;
  return new RecordingAds(development ? (globalThis as { __kovrelAdOptions?: RecordingAdsOptions }).__kovrelAdOptions : undefined);
}
