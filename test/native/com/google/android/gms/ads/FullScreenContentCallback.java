package com.google.android.gms.ads;

public abstract class FullScreenContentCallback {

    public void onAdShowedFullScreenContent() {}

    public void onAdFailedToShowFullScreenContent(AdError error) {}

    public void onAdDismissedFullScreenContent() {}
}
