package com.getcapacitor;

import java.io.PrintStream;

/**
 * Hands a call's result to the web side, as MessageHandler.sendResponseMessage wraps it; the
 * wrapped message is one line on stdout instead of a message to the WebView.
 */
public class MessageHandler {

    private final PrintStream out;

    public MessageHandler(PrintStream out) {
        this.out = out;
    }

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        PluginResult data = new PluginResult();
        data.put("save", call.isKeptAlive());
        data.put("callbackId", call.getCallbackId());
        data.put("pluginId", call.getPluginId());
        data.put("methodName", call.getMethodName());
        if (errorResult != null) {
            data.put("success", false);
            data.put("error", errorResult);
        } else {
            data.put("success", true);
            if (successResult != null) data.put("data", successResult);
        }
        synchronized (out) {
            out.println(data.toString());
            out.flush();
        }
    }
}
