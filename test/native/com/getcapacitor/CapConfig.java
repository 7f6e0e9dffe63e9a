package com.getcapacitor;

/** The two settings the HTTP code and the logger read: the app's config sets neither a user agent nor the log on. */
public class CapConfig {

    public String getOverriddenUserAgentString() {
        return null;
    }

    public boolean isLoggingEnabled() {
        return false;
    }
}
