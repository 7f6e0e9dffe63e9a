package android.app;

import android.content.Context;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowManager;
import kovrel.admob.MainThread;

/**
 * The app's activity: its content view holds the bridge's root layout, and runOnUiThread runs the
 * action at once on the main thread and queues it from any other, as Android's does.
 */
public class Activity extends Context {

    private final MainThread mainThread;
    private final ViewGroup content = new ViewGroup();
    private final Window window = new Window();
    private final WindowManager windowManager = new WindowManager();

    public Activity(MainThread mainThread) {
        this.mainThread = mainThread;
        content.addView(new ViewGroup());
    }

    public void runOnUiThread(Runnable action) {
        mainThread.runOnUiThread(action);
    }

    public android.view.View findViewById(int id) {
        return id == android.R.id.content ? content : null;
    }

    public WindowManager getWindowManager() {
        return windowManager;
    }

    public Window getWindow() {
        return window;
    }

    /** The bridge's root layout, where the plugin adds its banner. */
    public ViewGroup appRoot() {
        return (ViewGroup) content.getChildAt(0);
    }
}
