package android.net;
/** Keeps the address as given, as android.net.Uri's toString does. */
public abstract class Uri implements android.os.Parcelable {
    public static Uri parse(String text) {
        return new Uri() { @Override public String toString() { return text; } };
    }
    public static String decode(String s) { return s; }
    public static Uri fromFile(java.io.File file) { return parse("file://" + file.getPath()); }
}
