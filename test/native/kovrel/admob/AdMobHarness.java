package kovrel.admob;

import android.view.View;
import android.view.ViewGroup;
import android.widget.RelativeLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import com.google.android.gms.ads.AdView;
import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.reflect.InvocationTargetException;
import java.nio.charset.StandardCharsets;

/**
 * The AdMob plugin's own Java and Kotlin, driven as the bridge drives it. Each call's method runs
 * when its line arrives (the plugin thread); the main thread runs only when the test steps it.
 * Answers and events made on the main thread go to the web side at once; those made elsewhere wait
 * their turn on the main thread, as WebView's reply proxy posts them there.
 *
 * In: {"op": "world", ...settings}, {"op": "call", "callbackId", "method", "options"}, {"op": "step"},
 * {"op": "fail"}, {"op": "state"}. Out: one line per answer or event, and one per step, fail and state.
 */
public class AdMobHarness {

    private static final String PLUGIN = "com.getcapacitor.community.admob.AdMob";
    private static final PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, StandardCharsets.UTF_8);

    private static World world;
    private static Plugin plugin;

    /** The bridge's side of a call's answer. */
    private static final MessageHandler delivery = new MessageHandler(out) {
        @Override
        public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
            toWeb(() -> super.sendResponseMessage(call, successResult, errorResult));
        }
    };

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            JSObject message = new JSObject(line);
            switch (message.getString("op")) {
                case "world" -> start(message);
                case "call" -> call(message);
                case "step" -> step();
                case "fail" -> reply(new JSObject().put("op", "failing").put("view", world.failLiveBanner()));
                case "state" -> reply(state());
                default -> throw new IllegalArgumentException(line);
            }
        }
    }

    private static void start(JSObject settings) throws Exception {
        world = World.start();
        world.bannerFill = settings.getString("bannerFill", "loads");
        world.interstitialFill = settings.getString("interstitialFill", "loads");
        world.consent.region = settings.getString("region", "OTHER");
        world.consent.deviceHashedId = settings.getString("deviceHashedId", "");
        plugin = (Plugin) Class.forName(PLUGIN).getDeclaredConstructor().newInstance();
        plugin.load(world.activity, (name, data) -> toWeb(() -> reply(new JSObject().put("op", "event").put("name", name).put("data", data))));
        reply(new JSObject().put("op", "world"));
    }

    /** PluginHandle.invoke and the bridge's catch: an exception from the method rejects the call. */
    private static void call(JSObject message) throws Exception {
        String method = message.getString("method");
        PluginCall call = new PluginCall(delivery, "AdMob", message.getString("callbackId"), method, message.getJSObject("options", new JSObject()));
        try {
            plugin.getClass().getMethod(method, PluginCall.class).invoke(plugin, call);
        } catch (InvocationTargetException thrown) {
            call.errorCallback(thrown.getCause().toString());
        }
    }

    private static void step() {
        boolean ran = world.mainThread.step();
        JSObject reply = new JSObject().put("op", "stepped").put("ran", ran).put("waiting", world.mainThread.waiting());
        Throwable crash = world.mainThread.crash();
        if (crash != null) reply.put("crash", describe(crash));
        reply(reply);
    }

    /** What is on the screen and what the SDK was asked. */
    private static JSObject state() {
        JSArray onScreen = new JSArray();
        ViewGroup root = world.activity.appRoot();
        for (int index = 0; index < root.getChildCount(); index++) {
            View child = root.getChildAt(index);
            if (!(child instanceof RelativeLayout layout)) continue;
            View ad = layout.getChildAt(0);
            onScreen.put(
                new JSObject()
                    .put("visible", layout.getVisibility() == View.VISIBLE)
                    .put("ad", ad instanceof AdView view ? view.number : 0)
            );
        }
        JSArray views = new JSArray();
        for (AdView view : world.views) {
            views.put(
                new JSObject()
                    .put("number", view.number)
                    .put("loads", view.loads)
                    .put("state", view.state)
                    .put("destroyed", view.destroyed)
                    .put("paused", view.paused)
            );
        }
        JSObject consent = new JSObject().put("formsShown", new JSArray(world.consent.formsShown));
        if (world.consent.lastDebugSettings != null) {
            consent
                .put("debugGeography", world.consent.lastDebugSettings.debugGeography)
                .put("testDeviceHashedIds", new JSArray(world.consent.lastDebugSettings.testDeviceHashedIds));
        }
        return new JSObject()
            .put("op", "state")
            .put("onScreen", onScreen)
            .put("views", views)
            .put("testDeviceIds", new JSArray(world.testDeviceIds))
            .put("consent", consent);
    }

    private static void toWeb(Runnable send) {
        if (world.mainThread.isCurrent()) send.run();
        else world.mainThread.post(send);
    }

    private static String describe(Throwable crash) {
        StringBuilder text = new StringBuilder(crash.toString());
        for (StackTraceElement frame : crash.getStackTrace()) {
            if (!frame.getClassName().startsWith("com.getcapacitor.community.admob")) continue;
            text.append(" at ").append(frame);
            break;
        }
        return text.toString();
    }

    private static void reply(JSObject message) {
        out.println(message.toString());
    }
}
