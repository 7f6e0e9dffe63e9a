package android.view;

import android.util.DisplayMetrics;

public class Display {

    public void getRealMetrics(DisplayMetrics metrics) {
        DisplayMetrics phone = DisplayMetrics.phone();
        metrics.setTo(phone.density, phone.widthPixels, phone.heightPixels);
    }
}
