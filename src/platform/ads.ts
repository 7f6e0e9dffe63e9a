// The ad port: the ad SDK as an adapter drives it (the AdMob plugin on Android, or the recording
// stand-in of hosts without the SDK). One adapter per host, installed once at start-up; the app's
// rules over it live with the screens' shared pieces.
import { portSlot } from './port_slot';

export interface ConsentState {
  /** The user must answer the consent form before ads are requested (EEA and UK users). */
  formRequired: boolean;
  /** Ads may be requested. */
  canRequestAds: boolean;
  /** The user must be able to reach the privacy options form again (EEA and UK users). */
  privacyOptionsRequired: boolean;
}

export type BannerOutcome = 'loaded' | 'failed';

/** Any operation may fail; the rules over the port catch. */
export interface AdPlatform {
  /** Debug builds hand the test devices to the consent SDK, which then treats them as in the EEA. */
  requestConsentInfo(testDeviceIds: readonly string[]): Promise<ConsentState>;
  /** Shows the consent form; resolves once the user has answered it. */
  showConsentForm(): Promise<ConsentState>;
  /** Shows the privacy options form; resolves once the user has closed it. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Applies the test-device list and initialises the SDK. */
  initialize(testDeviceIds: readonly string[]): Promise<void>;
  /** Resolves once an interstitial of the unit has loaded; rejects when loading failed. */
  prepareInterstitial(unitId: string): Promise<void>;
  /** Shows the loaded interstitial full screen; resolves once it is asked to show. */
  showInterstitial(): Promise<void>;
  /** A shown interstitial has gone: the user closed it, or it failed to show. */
  onInterstitialGone(listener: () => void): void;
  /**
   * Makes the one banner at the bottom edge and loads it; its outcome is reported apart. Only when
   * the SDK holds none: on a kept banner the plugin reloads it and never answers the call.
   */
  showBanner(unitId: string): Promise<void>;
  /** Takes the banner off the screen and destroys it; resolves whether or not the SDK held one. */
  removeBanner(): Promise<void>;
  onBannerOutcome(listener: (outcome: BannerOutcome) => void): void;
}

const slot = portSlot<AdPlatform>('ad adapter');

export const installAdPlatform = slot.install;
export const platformAds = slot.get;
