// The Android adapter against the plugin's own answers. Its Android side cannot run here, so a model
// answers as its Java and Kotlin sources do (each answer names its file and line in
// node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob);
// its web side is the plugin's own class.
import { AdMobWeb } from '@capacitor-community/admob/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productionConfig } from '../config';
import { adServices, startAds, type Timers } from '../ui/ads';
import { AdNetworkIds } from '../utils/ad_network_ids';
import { AndroidAds, type AdMobCalls } from './ads_android';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const { interstitialUnitId, bannerUnitId, testDeviceIds } = productionConfig.admob;
// models/AdOptions.java:27 `BANNER_TESTER_ID = "ca-app-pub-3940256099942544/6300978111"`: what the plugin loads when a call names no unit.
const BANNER_TESTER_ID = 'ca-app-pub-3940256099942544/6300978111';

type Listener = (info: unknown) => void;
type Options = Record<string, unknown>;

/** The plugin's Android side, answer for answer. */
class AndroidPlugin {
  readonly calls: { method: string; options?: Options }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  consentInfo = { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  interstitialFills = true;
  bannerFills = true;
  /** interstitial/AdInterstitialExecutor.java:19 `public static InterstitialAd interstitialAd;`: one static ad, set on load and never cleared. */
  interstitialAd: string | undefined;
  readonly shownAds = new Set<string>();
  /** banner/BannerExecutor.java:34 `private AdView mAdView;`: the one banner view. */
  adView: { adId: string; adSize: string; position: string } | undefined;
  testingDevices: unknown[] = [];

  async addListener(eventName: string, listener: Listener) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => {} };
  }

  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  /** AdMob.java:198-203 `private void setRequestConfiguration(final`: the test devices count only with initializeForTesting; AdMob.java:78 `call.resolve();` resolves at once. */
  async initialize(options: Options = {}): Promise<void> {
    this.calls.push({ method: 'initialize', options });
    this.testingDevices = options.initializeForTesting ? ((options.testingDevices as unknown[]) ?? []) : [];
  }

  /** consent/AdConsentExecutor.java:68-72 `consentInfo.put("status",`. */
  async requestConsentInfo() {
    this.calls.push({ method: 'requestConsentInfo' });
    return { ...this.consentInfo };
  }

  /** consent/AdConsentExecutor.java:122-125 `consentFormInfo.put("status",`: no isConsentFormAvailable in this answer. */
  async showConsentForm() {
    this.calls.push({ method: 'showConsentForm' });
    return { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
  }

  /** interstitial/InterstitialAdCallbackAndListeners.kt:23-29 `AdInterstitialExecutor.interstitialAd = ad` on a load, interstitial/InterstitialAdCallbackAndListeners.kt:35-36 `notifyListenersFunction.accept(InterstitialAdPlu` on a failure. */
  async prepareInterstitial(options: Options) {
    this.calls.push({ method: 'prepareInterstitial', options });
    // The SDK answers later, on its own thread.
    await Promise.resolve();
    if (!this.interstitialFills) {
      this.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
      throw new Error('No fill.');
    }
    const adUnitId = `${options.adId as string}#${this.calls.length}`;
    this.interstitialAd = adUnitId;
    this.emit('interstitialAdLoaded', { adUnitId });
    return { adUnitId };
  }

  /** interstitial/AdInterstitialExecutor.java:57-62 `if (interstitialAd == null) {` without an ad, interstitial/AdInterstitialExecutor.java:69-70 `interstitialAd.show(activitySupplier.get());` with one. */
  async showInterstitial(): Promise<void> {
    this.calls.push({ method: 'showInterstitial' });
    const ad = this.interstitialAd;
    if (!ad) {
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      this.emit('interstitialAdFailedToLoad', { code: -1, message });
      throw new Error(message);
    }
    // The SDK itself refuses an ad shown before (helpers/FullscreenPluginCallback.kt:17-21 `override fun onAdFailedToShowFullScreenContent(a` passes it on).
    if (this.shownAds.has(ad)) {
      this.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' });
      return;
    }
    this.shownAds.add(ad);
    this.emit('interstitialAdShowed');
  }

  /** The user closes the ad: helpers/FullscreenPluginCallback.kt:24-25 `override fun onAdDismissedFullScreenContent() {`. */
  closeInterstitial(): void {
    this.emit('interstitialAdDismissed');
  }

  /**
   * banner/BannerExecutor.java:65-68 `if (mAdView != null) { updateExistingAdView(adOptions); return; }`: a kept view
   * is reloaded and the call never answered; banner/BannerExecutor.java:145-147 `createNewAdView(adOptions); call.resolve();`:
   * a new view is made and the call resolved.
   */
  showBanner(options: Options): Promise<void> {
    this.calls.push({ method: 'showBanner', options });
    const kept = this.adView !== undefined;
    // The defaults when a call leaves them out (models/AdOptions.java:77-84 `this.adId = call.getString("adId",`).
    this.adView ??= {
      adId: (options.adId as string) ?? BANNER_TESTER_ID,
      adSize: (options.adSize as string) ?? 'ADAPTIVE_BANNER',
      position: (options.position as string) ?? 'BOTTOM_CENTER',
    };
    queueMicrotask(() => {
      if (this.bannerFills) {
        this.emit('bannerAdSizeChanged', { width: 320, height: 50 });
        this.emit('bannerAdLoaded');
        return;
      }
      // banner/BannerExecutor.java:263-267 `mAdView.destroy();`: the failed view is destroyed.
      this.adView = undefined;
      this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      this.emit('bannerAdFailedToLoad', { code: 2, message: 'Network Error' });
    });
    return kept ? new Promise(() => {}) : Promise.resolve();
  }

  /** banner/BannerExecutor.java:154-156 `if (mAdView == null) {`: there must be a view to hide. */
  async hideBanner(): Promise<void> {
    this.calls.push({ method: 'hideBanner' });
    if (!this.adView) throw new Error('You tried to hide a banner that was never shown');
  }

  /** banner/BannerExecutor.java:184-195 `if (mAdViewLayout != null && mAdView != null) {`: resolves with or without a view. */
  async resumeBanner(): Promise<void> {
    this.calls.push({ method: 'resumeBanner' });
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

const noTimers: Timers = { set: () => 0, clear: () => {} };

function androidAds(plugin = new AndroidPlugin()) {
  const services = adServices(new AndroidAds(plugin as unknown as AdMobCalls), new AdNetworkIds(), noTimers);
  return { plugin, ...services };
}

describe('the Android adapter on the plugin', () => {
  it('hands the SDK the test devices, which the plugin applies only with initializeForTesting', async () => {
    const { plugin, ...services } = androidAds();
    await startAds(services, testDeviceIds);
    expect(plugin.testingDevices).toEqual([...testDeviceIds]);
    expect(plugin.methods().slice(0, 3)).toEqual(['requestConsentInfo', 'initialize', 'prepareInterstitial']);
  });

  it.each([
    { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, form: true },
    { status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false, form: false },
    { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, form: false },
    { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, form: false },
    { status: 'UNKNOWN', isConsentFormAvailable: false, canRequestAds: false, form: false },
  ])('reads the consent answer $status (form available: $isConsentFormAvailable)', async ({ status, isConsentFormAvailable, canRequestAds, form }) => {
    const plugin = new AndroidPlugin();
    plugin.consentInfo = { ...plugin.consentInfo, status, isConsentFormAvailable, canRequestAds };
    const adapter = new AndroidAds(plugin as unknown as AdMobCalls);
    expect(await adapter.requestConsentInfo()).toEqual({ formRequired: form, canRequestAds });
    expect(await adapter.showConsentForm()).toEqual({ formRequired: false, canRequestAds: true });
  });

  it('asks the plugin for one interstitial of the configured unit and never shows the one it keeps after showing', async () => {
    const { plugin, interstitials } = androidAds();
    interstitials.enable();
    await settle();
    expect(plugin.calls[0]).toEqual({ method: 'prepareInterstitial', options: { adId: interstitialUnitId } });
    interstitials.interstitial('search');
    interstitials.interstitial('history');
    await settle();
    await settle();
    // The second moment found no ready ad: the plugin's kept one was never asked to show again.
    expect(plugin.methods().filter((method) => method === 'showInterstitial')).toHaveLength(1);
    plugin.closeInterstitial();
    interstitials.interstitial('map');
    await settle();
    expect(plugin.methods()).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial', 'showInterstitial']);
    expect(plugin.shownAds.size).toBe(2);
  });

  it('a failed load leaves nothing ready: no moment asks the plugin to show', async () => {
    const plugin = new AndroidPlugin();
    plugin.interstitialFills = false;
    const { interstitials } = androidAds(plugin);
    interstitials.enable();
    await settle();
    await settle();
    interstitials.interstitial('prohibited');
    await settle();
    expect(plugin.methods()).toEqual(['prepareInterstitial', 'prepareInterstitial']);
  });

  it('an ad that fails to show starts the next load', async () => {
    const { plugin, interstitials } = androidAds();
    interstitials.enable();
    await settle();
    plugin.shownAds.add(plugin.interstitialAd!);
    interstitials.interstitial('search');
    await settle();
    expect(plugin.methods()).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
  });

  it('puts a standard banner of the banner unit at the bottom edge, with none of the plugin defaults', async () => {
    const { plugin, banner } = androidAds();
    banner.enable();
    const end = banner.show();
    await settle();
    expect(plugin.calls[0]).toEqual({ method: 'showBanner', options: { adId: bannerUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 } });
    expect(plugin.adView).toEqual({ adId: bannerUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER' });
    end();
    await settle();
    expect(plugin.methods()).toEqual(['showBanner', 'hideBanner']);
  });

  it('never shows the kept view again, whose call the plugin never answers: later pages still hide and resume it', async () => {
    const { plugin, banner } = androidAds();
    banner.enable();
    for (let page = 0; page < 3; page++) {
      const end = banner.show();
      await settle();
      end();
      await settle();
    }
    const uncover = (banner.show(), banner.cover());
    await settle();
    uncover();
    await settle();
    expect(plugin.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner', 'hideBanner', 'resumeBanner', 'hideBanner', 'resumeBanner']);
  });

  it('hears a failed banner through the plugin’s event and asks it to hide nothing that it destroyed', async () => {
    const plugin = new AndroidPlugin();
    plugin.bannerFills = false;
    const waits = new Map<number, number>();
    let next = 0;
    const services = adServices(new AndroidAds(plugin as unknown as AdMobCalls), new AdNetworkIds(), {
      set: (_run, ms) => (waits.set(++next, ms), next),
      clear: (handle) => waits.delete(handle as number),
    });
    const retries = () => [...waits.values()];
    services.banner.enable();
    const end = services.banner.show();
    await settle();
    await settle();
    expect(retries()).toEqual([5_000]);
    end();
    await settle();
    expect(plugin.methods()).toEqual(['showBanner']);
  });
});

describe('the plugin’s own web answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('have the shapes the adapter reads (admob/dist/esm/web.js:16-24 `async requestConsentInfo(options) {`, admob/dist/esm/web.js:28-35 `async showConsentForm() {`, admob/dist/esm/web.js:60-64 `async prepareInterstitial(options) {`)', async () => {
    const adapter = new AndroidAds(new AdMobWeb() as unknown as AdMobCalls);
    // The web part claims a consent form is required: one reason the browser uses the recording stand-in.
    expect(await adapter.requestConsentInfo()).toEqual({ formRequired: true, canRequestAds: true });
    expect(await adapter.showConsentForm()).toEqual({ formRequired: false, canRequestAds: true });
    await expect(adapter.initialize(testDeviceIds)).resolves.toBeUndefined();
    await expect(adapter.prepareInterstitial(interstitialUnitId)).resolves.toBeUndefined();
    await expect(adapter.showInterstitial()).resolves.toBeUndefined();
    await expect(adapter.showBanner(bannerUnitId)).resolves.toBeUndefined();
  });
});
