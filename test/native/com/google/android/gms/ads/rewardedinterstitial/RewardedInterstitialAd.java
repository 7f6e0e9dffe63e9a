package com.google.android.gms.ads.rewardedinterstitial;

import android.app.Activity;
import android.content.Context;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenAd;
import com.google.android.gms.ads.OnUserEarnedRewardListener;

/** Compiled with the plugin; the app shows no rewarded ads. */
public class RewardedInterstitialAd extends FullScreenAd {

    private RewardedInterstitialAd(String adUnitId) {
        super(adUnitId);
    }

    public static void load(Context context, String adUnitId, AdRequest request, RewardedInterstitialAdLoadCallback callback) {
        throw new UnsupportedOperationException("the app shows no rewarded ads");
    }

    public void show(Activity activity, OnUserEarnedRewardListener listener) {}
}
