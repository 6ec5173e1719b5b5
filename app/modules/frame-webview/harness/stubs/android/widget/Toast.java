package android.widget;
public class Toast {
    public static final int LENGTH_LONG = 1;
    public static Toast makeText(android.content.Context c, CharSequence text, int d) { return new Toast(); }
    public void show() {}
}
