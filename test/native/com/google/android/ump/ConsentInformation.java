package com.google.android.ump;

import android.app.Activity;

public interface ConsentInformation {
    final class ConsentStatus {

        public static final int UNKNOWN = 0;
        public static final int NOT_REQUIRED = 1;
        public static final int REQUIRED = 2;
        public static final int OBTAINED = 3;
    }

    enum PrivacyOptionsRequirementStatus {
        UNKNOWN,
        NOT_REQUIRED,
        REQUIRED,
    }

    interface OnConsentInfoUpdateSuccessListener {
        void onConsentInfoUpdateSuccess();
    }

    interface OnConsentInfoUpdateFailureListener {
        void onConsentInfoUpdateFailure(FormError error);
    }

    void requestConsentInfoUpdate(
        Activity activity,
        ConsentRequestParameters parameters,
        OnConsentInfoUpdateSuccessListener onSuccess,
        OnConsentInfoUpdateFailureListener onFailure
    );

    int getConsentStatus();

    boolean isConsentFormAvailable();

    boolean canRequestAds();

    PrivacyOptionsRequirementStatus getPrivacyOptionsRequirementStatus();

    void reset();
}
