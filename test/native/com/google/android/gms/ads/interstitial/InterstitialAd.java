package com.google.android.gms.ads.interstitial;

import android.app.Activity;
import android.content.Context;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenAd;
import kovrel.admob.World;

public class InterstitialAd extends FullScreenAd {

    public InterstitialAd(String adUnitId) {
        super(adUnitId);
    }

    public static void load(Context context, String adUnitId, AdRequest request, InterstitialAdLoadCallback callback) {
        World.current().mainThread.requireCurrent("InterstitialAd.load");
        World.current().answerFullScreenLoad(() -> callback.onAdLoaded(new InterstitialAd(adUnitId)), callback::onAdFailedToLoad);
    }

    public void show(Activity activity) {
        showed(activity);
    }
}
