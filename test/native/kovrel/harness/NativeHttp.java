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
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.security.cert.CertificateFactory;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.OkHttpClient;
import okhttp3.OkUrlFactory;

/**
 * Capacitor's native HTTP request, run as CapacitorHttp runs it: one line on stdin per call
 * ({"callbackId": ..., "options": {...}}), one wrapped answer line on stdout per result. The
 * certificate authority named by the first argument is the only one trusted, as a phone with the
 * sample portal's CA installed trusts it (debug builds). The second argument picks the
 * HttpURLConnection under it: "jdk", the JDK's own, or "okhttp", OkHttp's, the code Android's
 * descends from.
 */
public class NativeHttp {

    public static void main(String[] args) throws Exception {
        X509TrustManager trust = trustOnly(args[0]);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new X509TrustManager[] { trust }, null);
        if ("jdk".equals(args[1])) {
            HttpsURLConnection.setDefaultSSLSocketFactory(context.getSocketFactory());
        } else if ("okhttp".equals(args[1])) {
            // Every http(s) URL opens OkHttp's HttpURLConnection, as on the phone.
            OkHttpClient client = new OkHttpClient.Builder().sslSocketFactory(context.getSocketFactory(), trust).build();
            URL.setURLStreamHandlerFactory(new OkUrlFactory(client));
        } else {
            throw new IllegalArgumentException("no such HTTP stack: " + args[1]);
        }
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
        executor.awaitTermination(1, TimeUnit.MINUTES);
        // OkHttp's idle threads would keep the JVM up for a minute after the last call.
        System.exit(0);
    }

    private static X509TrustManager trustOnly(String caPath) throws Exception {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        try (InputStream pem = new FileInputStream(caPath)) {
            store.setCertificateEntry("sample-portal", CertificateFactory.getInstance("X.509").generateCertificate(pem));
        }
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(store);
        return (X509TrustManager) trust.getTrustManagers()[0];
    }
}
