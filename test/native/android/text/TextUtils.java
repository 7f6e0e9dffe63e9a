package android.text;

/** The two methods of Android's TextUtils that the HTTP code calls, as Android defines them. */
public class TextUtils {

    public static boolean isEmpty(CharSequence text) {
        return text == null || text.length() == 0;
    }

    public static String join(CharSequence delimiter, Iterable<?> tokens) {
        StringBuilder joined = new StringBuilder();
        boolean first = true;
        for (Object token : tokens) {
            if (!first) joined.append(delimiter);
            joined.append(token);
            first = false;
        }
        return joined.toString();
    }

    public static String join(CharSequence delimiter, Object[] tokens) {
        return join(delimiter, java.util.Arrays.asList(tokens));
    }
}
