// The ads on Android, through the AdMob plugin for Capacitor. What the plugin really does shapes
// this: `initialize` applies the test devices only with `initializeForTesting` and resolves before
// the SDK reports back; the consent SDK takes a debug geography only for the test devices named
// with it; an interstitial load resolves or rejects the prepare call; a shown interstitial stays in
// the plugin as if ready; the one banner sits at an edge and reports its load by events only; a
// banner that failed is discarded by the plugin.
import { Capacitor } from '@capacitor/core';
import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdmobConsentInfo,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { debugLog } from './log';
import type { AdPlatform, BannerOutcome, ConsentState } from './ads';

/** The part of the plugin used here. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'removeBanner'
  | 'addListener'
>;

/** The plugin leaves its privacy-options enum out of its exports; its value is this text. */
function privacyOptionsRequired(info: Pick<AdmobConsentInfo, 'privacyOptionsRequirementStatus'>): boolean {
  return String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
}

/** A debuggable build: the bridge tells the web side so (`Capacitor.DEBUG`). */
const debuggable = () => Capacitor.DEBUG === true;

export class AndroidAds implements AdPlatform {
  private readonly goneListeners: (() => void)[] = [];
  private readonly outcomeListeners: ((outcome: BannerOutcome) => void)[] = [];

  constructor(
    private readonly plugin: AdMobCalls = AdMob,
    private readonly debugBuild: () => boolean = debuggable,
  ) {
    const gone = () => this.goneListeners.forEach((listener) => listener());
    const outcome = (value: BannerOutcome) => this.outcomeListeners.forEach((listener) => listener(value));
    void plugin.addListener(InterstitialAdPluginEvents.Dismissed, gone);
    void plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      debugLog('ads: interstitial failed to show:', error.message);
      gone();
    });
    void plugin.addListener(BannerAdPluginEvents.Loaded, () => outcome('loaded'));
    void plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      debugLog('ads: banner failed to load:', error.code, error.message);
      outcome('failed');
    });
  }

  async requestConsentInfo(testDeviceIds: readonly string[]): Promise<ConsentState> {
    // A debug build on a test device answers as in the EEA, so the consent form can be tried anywhere.
    const info = await this.plugin.requestConsentInfo(
      this.debugBuild() ? { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: [...testDeviceIds] } : undefined,
    );
    return {
      formRequired: info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true,
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: privacyOptionsRequired(info),
    };
  }

  async showConsentForm(): Promise<ConsentState> {
    const info = await this.plugin.showConsentForm();
    return { formRequired: false, canRequestAds: info.canRequestAds, privacyOptionsRequired: privacyOptionsRequired(info) };
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await this.plugin.showPrivacyOptionsForm();
  }

  async initialize(testDeviceIds: readonly string[]): Promise<void> {
    await this.plugin.initialize({ testingDevices: [...testDeviceIds], initializeForTesting: true });
  }

  async prepareInterstitial(unitId: string): Promise<void> {
    await this.plugin.prepareInterstitial({ adId: unitId });
  }

  async showInterstitial(): Promise<void> {
    await this.plugin.showInterstitial();
  }

  onInterstitialGone(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  async showBanner(unitId: string): Promise<void> {
    // The plugin's defaults are an adaptive size and a stand-in unit: both are given.
    await this.plugin.showBanner({ adId: unitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0 });
  }

  async removeBanner(): Promise<void> {
    await this.plugin.removeBanner();
  }

  onBannerOutcome(listener: (outcome: BannerOutcome) => void): void {
    this.outcomeListeners.push(listener);
  }
}
