package com.google.android.gms.ads.rewarded;

public interface RewardItem {
    String getType();

    int getAmount();
}
