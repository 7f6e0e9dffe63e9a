package android;

/** The one framework id the ads plugin looks up: the activity's content view. */
public final class R {

    public static final class id {

        public static final int content = 0x01020002;
    }
}
