package android.os;
public class Environment {
    public static final String DIRECTORY_MOVIES = "Movies", DIRECTORY_PICTURES = "Pictures", DIRECTORY_DOWNLOADS = "Download";
    public static java.io.File getExternalStoragePublicDirectory(String type) { return null; }
}
