package com.google.android.gms.ads;

/** The banner's callbacks, which the SDK calls on the main thread. */
public abstract class AdListener {

    public void onAdLoaded() {}

    public void onAdFailedToLoad(LoadAdError error) {}

    public void onAdOpened() {}

    public void onAdClosed() {}

    public void onAdImpression() {}
}
