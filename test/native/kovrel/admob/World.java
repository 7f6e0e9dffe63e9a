package kovrel.admob;

import android.app.Activity;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * One run of the app: its main thread, its activity, and the ads SDK it talks to. The SDK answers
 * a load on the main thread after the load's own task; a failure can also be made to land on any
 * live banner at any moment (a refresh that fails, a network that drops).
 */
public class World {

    private static World current;

    public final MainThread mainThread = new MainThread();
    public final Activity activity = new Activity(mainThread);
    public final FakeConsent consent = new FakeConsent(mainThread);
    public final List<AdView> views = new ArrayList<>();
    public List<String> testDeviceIds = List.of();
    /** "loads", "fails" or "never". */
    public String bannerFill = "loads";
    public String interstitialFill = "loads";

    public static World current() {
        return current;
    }

    public static World start() {
        current = new World();
        return current;
    }

    public int made(AdView view) {
        views.add(view);
        return views.size();
    }

    public void loadStarted(AdView view) {
        if (bannerFill.equals("never")) return;
        boolean fills = bannerFill.equals("loads");
        mainThread.post(() -> answer(view, fills));
    }

    /** A failure for the newest banner still alive; 0 when there is none. */
    public int failLiveBanner() {
        for (int index = views.size() - 1; index >= 0; index--) {
            AdView view = views.get(index);
            if (view.destroyed || view.loads == 0) continue;
            mainThread.post(() -> answer(view, false));
            return view.number;
        }
        return 0;
    }

    private void answer(AdView view, boolean fills) {
        // The SDK reports nothing for a view destroyed before its answer came.
        if (view.destroyed) return;
        AdListener listener = view.getAdListener();
        view.state = fills ? "loaded" : "failed";
        if (listener == null) return;
        if (fills) listener.onAdLoaded();
        else listener.onAdFailedToLoad(new LoadAdError(2, "Network Error"));
    }

    public void answerFullScreenLoad(Runnable loaded, Consumer<LoadAdError> failed) {
        if (interstitialFill.equals("never")) return;
        if (interstitialFill.equals("loads")) mainThread.post(loaded);
        else mainThread.post(() -> failed.accept(new LoadAdError(3, "No fill.")));
    }
}
