package android.view;

/** The activity's window: not full screen. */
public class Window {

    private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();
    private final View decorView = new View();

    public WindowManager.LayoutParams getAttributes() {
        return attributes;
    }

    public View getDecorView() {
        return decorView;
    }
}
