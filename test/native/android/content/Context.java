package android.content;

import android.content.res.Resources;

/** A phone's context: its resources are a 412 dp wide screen at density 2.625. */
public class Context {

    private final Resources resources = new Resources();

    public Resources getResources() {
        return resources;
    }
}
