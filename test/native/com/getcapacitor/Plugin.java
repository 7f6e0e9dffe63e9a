package com.getcapacitor;

import android.app.Activity;
import android.content.Context;
import java.util.function.BiConsumer;

/**
 * A plugin as the bridge loads it: its activity, its log tag, and its events, which the bridge
 * hands to the web side's listeners.
 */
public class Plugin {

    private Activity activity;
    private BiConsumer<String, JSObject> events = (name, data) -> {};

    public void load(Activity activity, BiConsumer<String, JSObject> events) {
        this.activity = activity;
        this.events = events;
    }

    public Context getContext() {
        return activity;
    }

    public Activity getActivity() {
        return activity;
    }

    public String getLogTag() {
        return Logger.tags(getClass().getSimpleName());
    }

    protected void notifyListeners(String eventName, JSObject data) {
        events.accept(eventName, data);
    }
}
