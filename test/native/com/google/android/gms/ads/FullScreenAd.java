package com.google.android.gms.ads;

import android.app.Activity;

/** What the three full-screen formats share. */
public abstract class FullScreenAd {

    private final String adUnitId;
    private FullScreenContentCallback fullScreenContentCallback;

    protected FullScreenAd(String adUnitId) {
        this.adUnitId = adUnitId;
    }

    public String getAdUnitId() {
        return adUnitId;
    }

    public FullScreenContentCallback getFullScreenContentCallback() {
        return fullScreenContentCallback;
    }

    public void setFullScreenContentCallback(FullScreenContentCallback callback) {
        fullScreenContentCallback = callback;
    }

    public void setImmersiveMode(boolean immersive) {}

    protected void showed(Activity activity) {
        if (fullScreenContentCallback != null) fullScreenContentCallback.onAdShowedFullScreenContent();
    }
}
