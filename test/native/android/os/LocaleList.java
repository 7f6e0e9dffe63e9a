package android.os;

import java.util.Locale;

/** The device's locale list: here the JVM's default locale alone. */
public class LocaleList {

    private final Locale[] locales;

    private LocaleList(Locale... locales) {
        this.locales = locales;
    }

    public static LocaleList getDefault() {
        return new LocaleList(Locale.getDefault());
    }

    public Locale get(int index) {
        return locales[index];
    }
}
