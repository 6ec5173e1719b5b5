package android.app;
import android.content.Context;
import android.content.Intent;
public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public void finish() {}
    public void finishAndRemoveTask() {}
    public void startActivityForResult(Intent intent, int requestCode) {}
    public void requestPermissions(String[] permissions, int requestCode) {}
    public int getRequestedOrientation() { return 0; }
    public void setRequestedOrientation(int o) {}
    public android.view.Window getWindow() { return null; }
    public <T extends android.view.View> T findViewById(int id) { return null; }
}
