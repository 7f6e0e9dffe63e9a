package com.google.android.gms.ads.rewardedinterstitial;

import com.google.android.gms.ads.AdLoadCallback;

public abstract class RewardedInterstitialAdLoadCallback extends AdLoadCallback<RewardedInterstitialAd> {}
