package androidx.annotation;

/** Marks what is never null; it has no effect at run time. */
public @interface NonNull {}
