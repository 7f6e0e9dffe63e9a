/*
 * Checks the ids against the production configuration, so `config()` must return those same AdMob
 * values under test.
 */
import { describe, expect, it } from 'vitest';
import { productionConfig } from '../config';
import { AdNetworkIds } from './ad_network_ids';

describe('the ad identifiers', () => {
  it('give AdMob its configured ids and every other network none', () => {
    const ids = new AdNetworkIds();
    const { appId, interstitialUnitId, bannerUnitId } = productionConfig.admob;
    expect(ids.admobAdIds).toEqual({ appId, interstitialUnitId, bannerUnitId });
    // The Facebook and AppLovin getters read the Unity one.
    expect([ids.unityAdIds, ids.facebookAdIds, ids.appLovinAdIds]).toEqual([{}, {}, {}]);
  });
});
