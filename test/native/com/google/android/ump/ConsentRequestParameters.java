package com.google.android.ump;

public class ConsentRequestParameters {

    public final ConsentDebugSettings debugSettings;

    private ConsentRequestParameters(ConsentDebugSettings debugSettings) {
        this.debugSettings = debugSettings;
    }

    public static class Builder {

        private ConsentDebugSettings debugSettings;

        public Builder setConsentDebugSettings(ConsentDebugSettings settings) {
            debugSettings = settings;
            return this;
        }

        public Builder setTagForUnderAgeOfConsent(boolean underAge) {
            return this;
        }

        public ConsentRequestParameters build() {
            return new ConsentRequestParameters(debugSettings);
        }
    }
}
