package kovrel.harness;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.security.cert.CertificateFactory;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;

/**
 * Capacitor's native HTTP request, run as CapacitorHttp runs it: one line on stdin per call
 * ({"callbackId": ..., "options": {...}}), one wrapped answer line on stdout per result. The
 * certificate authority named by the first argument is the only one trusted, as a phone with the
 * sample portal's CA installed trusts it (debug builds).
 */
public class NativeHttp {

    public static void main(String[] args) throws Exception {
        trustOnly(args[0]);
        Bridge bridge = new Bridge();
        MessageHandler handler = new MessageHandler(new PrintStream(new FileOutputStream(FileDescriptor.out), true, StandardCharsets.UTF_8));
        ExecutorService executor = Executors.newCachedThreadPool();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            JSObject message = new JSObject(line);
            PluginCall call = new PluginCall(handler, "CapacitorHttp", message.getString("callbackId"), "request", message.getJSObject("options"));
            // CapacitorHttp.http: the handler's result resolves the call, any exception rejects it.
            executor.submit(() -> {
                try {
                    JSObject response = HttpRequestHandler.request(call, null, bridge);
                    call.resolve(response);
                } catch (Exception e) {
                    call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
                }
            });
        }
        executor.shutdown();
    }

    private static void trustOnly(String caPath) throws Exception {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        try (InputStream pem = new FileInputStream(caPath)) {
            store.setCertificateEntry("sample-portal", CertificateFactory.getInstance("X.509").generateCertificate(pem));
        }
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(store);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, trust.getTrustManagers(), null);
        HttpsURLConnection.setDefaultSSLSocketFactory(context.getSocketFactory());
    }
}
