package com.google.android.gms.ads.rewarded;

import android.app.Activity;
import android.content.Context;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenAd;
import com.google.android.gms.ads.OnUserEarnedRewardListener;

/** Compiled with the plugin; the app shows no rewarded ads. */
public class RewardedAd extends FullScreenAd {

    private RewardedAd(String adUnitId) {
        super(adUnitId);
    }

    public static void load(Context context, String adUnitId, AdRequest request, RewardedAdLoadCallback callback) {
        throw new UnsupportedOperationException("the app shows no rewarded ads");
    }

    public void setServerSideVerificationOptions(ServerSideVerificationOptions options) {}

    public void show(Activity activity, OnUserEarnedRewardListener listener) {}
}
