package android.view;
public abstract class Window {
    public View getDecorView() { return null; }
    public void setFlags(int flags, int mask) {}
    public void clearFlags(int flags) {}
}
