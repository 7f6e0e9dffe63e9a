package android.os;

/** A phone on Android 15 (API 35, the target SDK). */
public class Build {

    public static class VERSION {

        public static final int SDK_INT = 35;
    }

    public static class VERSION_CODES {

        public static final int N = 24;
        public static final int O = 26;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
