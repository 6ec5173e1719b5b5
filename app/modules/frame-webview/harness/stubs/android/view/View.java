package android.view;
import android.content.Context;
public class View {
    public static final int VISIBLE = 0, INVISIBLE = 4, GONE = 8;
    public static final int OVER_SCROLL_ALWAYS = 0, OVER_SCROLL_IF_CONTENT_SCROLLS = 1, OVER_SCROLL_NEVER = 2;
    public static final int LAYER_TYPE_NONE = 0, LAYER_TYPE_SOFTWARE = 1, LAYER_TYPE_HARDWARE = 2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 4, SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2, SYSTEM_UI_FLAG_IMMERSIVE = 2048,
        SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096, SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024, SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512,
        SYSTEM_UI_FLAG_LAYOUT_STABLE = 256;
    private final Context context;
    private int id = -1;
    ViewParent parent;
    public View(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public int getId() { return id; }
    public void setId(int id) { this.id = id; }
    public ViewParent getParent() { return parent; }
    public int getWidth() { return 0; }
    public int getHeight() { return 0; }
    public boolean post(Runnable r) { r.run(); return true; }
    public void setBackgroundColor(int color) {}
    private ViewGroup.LayoutParams layoutParams;
    private int visibility = VISIBLE, overScrollMode = OVER_SCROLL_IF_CONTENT_SCROLLS;
    private boolean verticalScrollBar = true, horizontalScrollBar = true;
    public void setLayoutParams(ViewGroup.LayoutParams params) { layoutParams = params; }
    public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
    public View getRootView() { View v = this; while (v.parent instanceof View) v = (View) v.parent; return v; }
    public int getVisibility() { return visibility; }
    public void setVisibility(int v) { visibility = v; }
    public int getOverScrollMode() { return overScrollMode; }
    public void setOverScrollMode(int m) { overScrollMode = m; }
    public boolean isVerticalScrollBarEnabled() { return verticalScrollBar; }
    public void setVerticalScrollBarEnabled(boolean on) { verticalScrollBar = on; }
    public boolean isHorizontalScrollBarEnabled() { return horizontalScrollBar; }
    public void setHorizontalScrollBarEnabled(boolean on) { horizontalScrollBar = on; }
    public void setLayerType(int type, android.graphics.Paint paint) {}
    public boolean requestFocus() { return true; }
    public void setFocusable(boolean on) {}
    public void setFocusableInTouchMode(boolean on) {}
    public int getSystemUiVisibility() { return 0; }
    public void setSystemUiVisibility(int v) {}
    public void requestDisallowInterceptTouchEvent(boolean b) {}
    public boolean onTouchEvent(MotionEvent event) { return false; }
    protected void onSizeChanged(int w, int h, int ow, int oh) {}
    protected void onScrollChanged(int x, int y, int ox, int oy) {}
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
}
