package android.webkit;
public class MimeTypeMap {
    public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
    public String getMimeTypeFromExtension(String ext) { return null; }
    public String getExtensionFromMimeType(String type) { return null; }
}
