package android.util;

public class DisplayMetrics {

    public float density;
    public int widthPixels;
    public int heightPixels;

    /** A 412 × 915 dp screen at density 2.625, as the browser tests' viewport. */
    public static DisplayMetrics phone() {
        DisplayMetrics metrics = new DisplayMetrics();
        metrics.setTo(2.625f, 1082, 2402);
        return metrics;
    }

    public void setTo(float density, int widthPixels, int heightPixels) {
        this.density = density;
        this.widthPixels = widthPixels;
        this.heightPixels = heightPixels;
    }
}
