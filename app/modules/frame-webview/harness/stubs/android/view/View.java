package android.view;
import android.content.Context;
public class View {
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
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public int getSystemUiVisibility() { return 0; }
    public void setSystemUiVisibility(int v) {}
    public void requestDisallowInterceptTouchEvent(boolean b) {}
    public boolean onTouchEvent(MotionEvent event) { return false; }
    protected void onSizeChanged(int w, int h, int ow, int oh) {}
    protected void onScrollChanged(int x, int y, int ox, int oy) {}
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
}
