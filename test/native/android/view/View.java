package android.view;

/** A view: its parent, visibility and layout parameters. */
public class View {

    public static final int VISIBLE = 0;
    public static final int GONE = 8;

    ViewGroup parent;
    private int visibility = VISIBLE;
    private ViewGroup.LayoutParams layoutParams = new ViewGroup.LayoutParams(0, 0);

    public interface OnApplyWindowInsetsListener {
        WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
    }

    public void setVisibility(int visibility) {
        this.visibility = visibility;
    }

    public int getVisibility() {
        return visibility;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }

    public ViewGroup getParent() {
        return parent;
    }

    public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) {}
}
