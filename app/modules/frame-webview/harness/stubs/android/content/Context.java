package android.content;
import java.io.File;
public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public Object getSystemService(String name) { return null; }
    public String getPackageName() { return "com.quenrod.pnvr"; }
    public File getExternalFilesDir(String type) { return null; }
    public Context getApplicationContext() { return this; }
    public android.content.pm.PackageManager getPackageManager() { return null; }
}
