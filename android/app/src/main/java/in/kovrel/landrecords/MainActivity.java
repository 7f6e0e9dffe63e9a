package in.kovrel.landrecords;

import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        super.load();
        // Capacitor's cookie plugin has just made the WebView's cookie store the process-wide
        // cookie handler: native HTTP would keep every portal cookie on disk, copy it to the app's
        // own origin and add it to later requests beside the Cookie header the app sets. The app
        // sends the one cookie a query needs itself, so native HTTP gets no handler at all.
        CookieHandler.setDefault(null);
    }
}
