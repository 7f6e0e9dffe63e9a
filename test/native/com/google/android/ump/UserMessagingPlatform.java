package com.google.android.ump;

import android.app.Activity;
import android.content.Context;
import kovrel.admob.World;

public class UserMessagingPlatform {

    public static ConsentInformation getConsentInformation(Context context) {
        return World.current().consent;
    }

    public static void loadAndShowConsentFormIfRequired(Activity activity, ConsentForm.OnConsentFormDismissedListener listener) {
        World.current().mainThread.requireCurrent("loadAndShowConsentFormIfRequired");
        World.current().consent.showConsentFormIfRequired(listener);
    }

    public static void showPrivacyOptionsForm(Activity activity, ConsentForm.OnConsentFormDismissedListener listener) {
        World.current().mainThread.requireCurrent("showPrivacyOptionsForm");
        World.current().consent.showPrivacyOptionsForm(listener);
    }
}
