// The Android adapter against the plugin's own answers. Its Android side cannot run here, so a model
// answers as its Java and Kotlin sources do (each answer names its file and line in
// node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob);
// its web side is the plugin's own class.
import { AdMobWeb } from '@capacitor-community/admob/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productionConfig } from '../config';
import { adServices, startAds, type Timers } from '../shell/ads';
import { AdNetworkIds } from '../utils/ad_network_ids';
import { AndroidAds, type AdMobCalls } from './ads_android';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const { interstitialUnitId, bannerUnitId, testDeviceIds } = productionConfig.admob;
// What the plugin loads when a call names no unit: models/AdOptions.java:77 `this.adId = call.getString("adId", getTestingId());`,
// for a banner models/AdOptions.java:118-119 `public String getTestingId() { return AdOptions.BANNER_TESTER_ID;`, which is
// models/AdOptions.java:27 `BANNER_TESTER_ID = "ca-app-pub-3940256099942544/6300978111"`.
const BANNER_TESTER_ID = 'ca-app-pub-3940256099942544/6300978111';

type Listener = (info: unknown) => void;
type Options = Record<string, unknown>;

/** The plugin's Android side, answer for answer. */
class AndroidPlugin {
  readonly calls: { method: string; options?: Options }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  consentInfo = { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  /** What the consent SDK answers a test device whose debug geography is the EEA. */
  debugEeaInfo = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
  privacyFormsShown = 0;
  interstitialFills = true;
  bannerFills = true;
  /**
   * One static ad, interstitial/AdInterstitialExecutor.java:19 `public static InterstitialAd interstitialAd;`, set by each load,
   * interstitial/InterstitialAdCallbackAndListeners.kt:23 `AdInterstitialExecutor.interstitialAd = ad`; nothing sets it back to null.
   */
  interstitialAd: string | undefined;
  readonly shownAds = new Set<string>();
  /** banner/BannerExecutor.java:34 `private AdView mAdView;`: the one banner view. */
  adView: { adId: string; adSize: string; position: string } | undefined;
  /** Shows that reached a kept view. */
  keptShows = 0;
  testingDevices: unknown[] = [];

  async addListener(eventName: string, listener: Listener) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => {} };
  }

  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  /**
   * The test devices count only with initializeForTesting:
   * AdMob.java:201-203 `final JSArray testingDevices = initializeForTesting ? call.getArray("testingDevices", AdMob.EMPTY_TESTING_DEVICES) : EMPTY_TESTING_DEVICES;`
   * The call resolves at once, the SDK's completion ignored:
   * AdMob.java:74-78 `public void onInitializationComplete(InitializationStatus initializationStatus) {} } ); bannerExecutor.initialize(); call.resolve();`
   */
  async initialize(options: Options = {}): Promise<void> {
    this.calls.push({ method: 'initialize', options });
    this.testingDevices = options.initializeForTesting ? ((options.testingDevices as unknown[]) ?? []) : [];
  }

  /**
   * The debug settings come from the call's options, the test devices and the geography:
   * consent/AdConsentExecutor.java:38-42 `if (call.getData().has("testDeviceIdentifiers")) { JSArray devices = call.getArray("testDeviceIdentifiers"); for (int i = 0; i < devices.length(); i++) { debugSettingsBuilder.addTestDeviceHashedId(devices.getString(i));`
   * consent/AdConsentExecutor.java:46-48 `if (call.getData().has("debugGeography")) { debugSettingsBuilder.setDebugGeography(call.getInt("debugGeography")); }`
   * The answer: consent/AdConsentExecutor.java:68-71 `consentInfo.put("status",`. The consent SDK applies a debug geography
   * only to the devices named with it (its rule, not the plugin's): this model's device is a test device.
   */
  async requestConsentInfo(options?: Options) {
    this.calls.push({ method: 'requestConsentInfo', options });
    const debugEea = options?.debugGeography === 1 && (options.testDeviceIdentifiers as unknown[] | undefined)?.length;
    return { ...(debugEea ? this.debugEeaInfo : this.consentInfo) };
  }

  /**
   * It resolves once the form is closed, and rejects when the SDK could not show it:
   * consent/AdConsentExecutor.java:91-95 `UserMessagingPlatform.showPrivacyOptionsForm(activity, formError -> { if (formError != null) { call.reject("Error when show privacy form", formError.getMessage()); } else { call.resolve();`
   */
  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push({ method: 'showPrivacyOptionsForm' });
    this.privacyFormsShown++;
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
    // The Mobile Ads SDK shows an ad once and reports a second show as a failure to show (its own rule, not
    // the plugin's); the plugin passes any failure to show on as its event:
    // helpers/FullscreenPluginCallback.kt:17-20 `override fun onAdFailedToShowFullScreenContent(adError: AdError) { val adMobError = AdMobPluginError(adError) notifyListenersFunction.accept( loadPluginObject.FailedToShow, adMobError`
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
    if (kept) this.keptShows++;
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

  /**
   * The view goes if there is one, checked on the plugin thread, banner/BannerExecutor.java:203 `if (mAdView != null) {`, and again on
   * the main thread, where it is taken:
   * banner/BannerExecutor.java:207-211 `if (mAdView != null) { mViewGroup.removeView(mAdViewLayout); mAdViewLayout.removeView(mAdView); mAdView.destroy(); mAdView = null;`
   * The call resolves either way: banner/BannerExecutor.java:219 `call.resolve();`.
   */
  async removeBanner(): Promise<void> {
    this.calls.push({ method: 'removeBanner' });
    this.adView = undefined;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

const noTimers: Timers = { set: () => 0, clear: () => {} };

function androidAds(plugin = new AndroidPlugin()) {
  const services = adServices(new AndroidAds(plugin as unknown as AdMobCalls, () => false), new AdNetworkIds(), noTimers);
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
    { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacy: 'REQUIRED', form: true },
    { status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false, privacy: 'REQUIRED', form: false },
    { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacy: 'REQUIRED', form: false },
    { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacy: 'NOT_REQUIRED', form: false },
    { status: 'UNKNOWN', isConsentFormAvailable: false, canRequestAds: false, privacy: 'UNKNOWN', form: false },
  ])(
    'reads the consent answer $status (form available: $isConsentFormAvailable, privacy options: $privacy)',
    async ({ status, isConsentFormAvailable, canRequestAds, privacy, form }) => {
      const plugin = new AndroidPlugin();
      plugin.consentInfo = { status, isConsentFormAvailable, canRequestAds, privacyOptionsRequirementStatus: privacy };
      const adapter = new AndroidAds(plugin as unknown as AdMobCalls, () => false);
      expect(await adapter.requestConsentInfo(testDeviceIds)).toEqual({ formRequired: form, canRequestAds, privacyOptionsRequired: privacy === 'REQUIRED' });
      expect(await adapter.showConsentForm()).toEqual({ formRequired: false, canRequestAds: true, privacyOptionsRequired: true });
    },
  );

  it.each([
    { build: 'a debug build', debug: true, options: { debugGeography: 1, testDeviceIdentifiers: [...testDeviceIds] }, form: true },
    { build: 'a release build', debug: false, options: undefined, form: false },
  ])('$build asks the consent SDK to treat the test devices as in the EEA: $form', async ({ debug, options, form }) => {
    const plugin = new AndroidPlugin();
    const adapter = new AndroidAds(plugin as unknown as AdMobCalls, () => debug);
    const consent = await adapter.requestConsentInfo(testDeviceIds);
    expect(plugin.calls).toEqual([{ method: 'requestConsentInfo', options }]);
    expect(consent).toEqual({ formRequired: form, canRequestAds: !form, privacyOptionsRequired: form });
  });

  it('opens the plugin’s privacy options form when the consent SDK requires them', async () => {
    const plugin = new AndroidPlugin();
    plugin.consentInfo = { ...plugin.consentInfo, privacyOptionsRequirementStatus: 'REQUIRED' };
    const { privacy, ...services } = adServices(new AndroidAds(plugin as unknown as AdMobCalls, () => false), new AdNetworkIds(), noTimers);
    await startAds({ privacy, ...services }, testDeviceIds);
    expect(privacy.required).toBe(true);
    await privacy.show();
    expect(plugin.privacyFormsShown).toBe(1);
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
    expect(plugin.methods()).toEqual(['showBanner', 'removeBanner']);
    expect(plugin.adView).toBeUndefined();
  });

  it('shows a banner only when the plugin holds none, whose show of a kept view it never answers: each show follows a removal', async () => {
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
    expect(plugin.methods()).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner', 'showBanner', 'removeBanner', 'showBanner']);
    expect(plugin.keptShows).toBe(0);
  });

  it('hears a failed banner through the plugin’s event, and removes it before any other show', async () => {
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
    expect(plugin.methods()).toEqual(['showBanner', 'removeBanner']);
    expect(retries()).toEqual([]);
  });
});

describe('the plugin’s own web answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('have the shapes the adapter reads (admob/dist/esm/web.js:16-24 `async requestConsentInfo(options) {`, admob/dist/esm/web.js:28-35 `async showConsentForm() {`, admob/dist/esm/web.js:60-64 `async prepareInterstitial(options) {`, admob/dist/esm/web.js:25 `async showPrivacyOptionsForm() {`, admob/dist/esm/web.js:57 `async removeBanner() {`)', async () => {
    const adapter = new AndroidAds(new AdMobWeb() as unknown as AdMobCalls);
    // The web part claims a consent form is required: one reason the browser uses the recording stand-in.
    expect(await adapter.requestConsentInfo(testDeviceIds)).toEqual({ formRequired: true, canRequestAds: true, privacyOptionsRequired: true });
    expect(await adapter.showConsentForm()).toEqual({ formRequired: false, canRequestAds: true, privacyOptionsRequired: true });
    await expect(adapter.initialize(testDeviceIds)).resolves.toBeUndefined();
    await expect(adapter.prepareInterstitial(interstitialUnitId)).resolves.toBeUndefined();
    await expect(adapter.showInterstitial()).resolves.toBeUndefined();
    await expect(adapter.showBanner(bannerUnitId)).resolves.toBeUndefined();
    await expect(adapter.removeBanner()).resolves.toBeUndefined();
    await expect(adapter.showPrivacyOptionsForm()).resolves.toBeUndefined();
  });
});
