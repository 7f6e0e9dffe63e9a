package android.content;

/** Named by Capacitor's plugin annotation; nothing here sends one. */
public class Intent {}
