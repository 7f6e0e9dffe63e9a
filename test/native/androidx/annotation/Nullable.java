package androidx.annotation;

/** Marks what may be null; it has no effect at run time. */
public @interface Nullable {}
