package androidx.annotation;

/** Marks what is wider than it would be for tests; it has no effect at run time. */
public @interface VisibleForTesting {
    int PRIVATE = 2;

    int otherwise() default PRIVATE;
}
