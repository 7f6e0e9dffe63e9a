package com.getcapacitor;

/** The bridge as the HTTP code and a finished call use it. */
public class Bridge {

    private final CapConfig config = new CapConfig();

    public CapConfig getConfig() {
        return config;
    }

    public void releaseCall(PluginCall call) {}
}
