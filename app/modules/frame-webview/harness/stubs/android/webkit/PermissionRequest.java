package android.webkit;
public abstract class PermissionRequest {
    public static final String RESOURCE_AUDIO_CAPTURE = "a", RESOURCE_PROTECTED_MEDIA_ID = "p", RESOURCE_VIDEO_CAPTURE = "v";
    public abstract String[] getResources();
    public abstract void grant(String[] resources);
    public abstract void deny();
    public abstract android.net.Uri getOrigin();
}
