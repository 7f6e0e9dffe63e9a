package com.google.android.ump;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public class ConsentDebugSettings {

    public static final class DebugGeography {

        public static final int DEBUG_GEOGRAPHY_DISABLED = 0;
        public static final int DEBUG_GEOGRAPHY_EEA = 1;
        public static final int DEBUG_GEOGRAPHY_NOT_EEA = 2;
        public static final int DEBUG_GEOGRAPHY_REGULATED_US_STATE = 3;
        public static final int DEBUG_GEOGRAPHY_OTHER = 4;
    }

    public final int debugGeography;
    public final List<String> testDeviceHashedIds;

    private ConsentDebugSettings(int debugGeography, List<String> testDeviceHashedIds) {
        this.debugGeography = debugGeography;
        this.testDeviceHashedIds = testDeviceHashedIds;
    }

    public static class Builder {

        private int debugGeography = DebugGeography.DEBUG_GEOGRAPHY_DISABLED;
        private final List<String> ids = new ArrayList<>();

        public Builder(Context context) {}

        public Builder setDebugGeography(int geography) {
            debugGeography = geography;
            return this;
        }

        public Builder addTestDeviceHashedId(String id) {
            ids.add(id);
            return this;
        }

        public ConsentDebugSettings build() {
            return new ConsentDebugSettings(debugGeography, ids);
        }
    }
}
