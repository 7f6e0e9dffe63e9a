package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.initialization.OnInitializationCompleteListener;
import kovrel.admob.World;

public class MobileAds {

    public static void initialize(Context context, OnInitializationCompleteListener listener) {}

    public static void setAppMuted(boolean muted) {}

    public static void setAppVolume(float volume) {}

    public static void setRequestConfiguration(RequestConfiguration configuration) {
        World.current().testDeviceIds = configuration.getTestDeviceIds();
    }
}
