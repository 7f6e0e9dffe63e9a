// The ad identifiers of each network the ad layer can drive. Only AdMob has any: a network without
// an application id is never initialised.
import { config } from '../config';

/** One network's ids: the application and its ad units. */
export interface AdIdSet {
  appId?: string;
  appOpenUnitId?: string;
  interstitialUnitId?: string;
  rewardedUnitId?: string;
  bannerUnitId?: string;
}

export class AdNetworkIds {
  /** The configured AdMob application, interstitial and banner ids. */
  get admobAdIds(): AdIdSet {
    const { appId, interstitialUnitId, bannerUnitId } = config().admob;
    return { appId, interstitialUnitId, bannerUnitId };
  }

  /** Unity, and with the same answer Facebook Audience Network and AppLovin: no ids. */
  get unityAdIds(): AdIdSet {
    return {};
  }

  get facebookAdIds(): AdIdSet {
    return this.unityAdIds;
  }

  get appLovinAdIds(): AdIdSet {
    return this.unityAdIds;
  }
}
