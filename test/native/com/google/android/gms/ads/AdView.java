package com.google.android.gms.ads;

import android.content.Context;
import android.view.ViewGroup;
import kovrel.admob.World;

/**
 * A banner view whose loads the harness's SDK answers. Like the SDK's, it is driven from the main
 * thread, and once destroyed it reports nothing more.
 */
public class AdView extends ViewGroup {

    public final int number;
    private AdSize adSize;
    private String adUnitId;
    private AdListener listener;
    /** Loads asked for: a second one on the same view is a show of a banner the plugin holds. */
    public int loads;
    public boolean destroyed;
    public boolean paused;
    /** "loading", "loaded" or "failed". */
    public String state = "new";

    public AdView(Context context) {
        number = World.current().made(this);
    }

    public void setAdSize(AdSize size) {
        adSize = size;
    }

    public AdSize getAdSize() {
        return adSize;
    }

    public void setAdUnitId(String id) {
        adUnitId = id;
    }

    public String getAdUnitId() {
        return adUnitId;
    }

    public void setAdListener(AdListener listener) {
        this.listener = listener;
    }

    public AdListener getAdListener() {
        return listener;
    }

    public void loadAd(AdRequest request) {
        World.current().mainThread.requireCurrent("AdView.loadAd");
        loads++;
        state = "loading";
        World.current().loadStarted(this);
    }

    public void pause() {
        paused = true;
    }

    public void resume() {
        paused = false;
    }

    public void destroy() {
        destroyed = true;
    }
}
