package android.webkit;
public class WebSettings {
    public static final int LOAD_DEFAULT = -1, LOAD_CACHE_ELSE_NETWORK = 1, LOAD_NO_CACHE = 2, LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0, MIXED_CONTENT_NEVER_ALLOW = 1, MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    private boolean javaScriptEnabled = true;
    private String userAgent = "Mozilla/5.0";
    private int cacheMode = LOAD_DEFAULT, mixedContentMode = MIXED_CONTENT_NEVER_ALLOW, textZoom = 100, minimumFontSize = 8;
    private boolean flag;
    public static String getDefaultUserAgent(android.content.Context context) { return "Mozilla/5.0"; }
    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
    public void setJavaScriptEnabled(boolean on) { javaScriptEnabled = on; }
    public String getUserAgentString() { return userAgent; }
    public void setUserAgentString(String ua) { userAgent = ua; }
    public int getCacheMode() { return cacheMode; }
    public void setCacheMode(int mode) { cacheMode = mode; }
    public int getMixedContentMode() { return mixedContentMode; }
    public void setMixedContentMode(int mode) { mixedContentMode = mode; }
    public int getTextZoom() { return textZoom; }
    public void setTextZoom(int zoom) { textZoom = zoom; }
    public int getMinimumFontSize() { return minimumFontSize; }
    public void setMinimumFontSize(int size) { minimumFontSize = size; }
    public boolean getBuiltInZoomControls() { return flag; }
    public void setBuiltInZoomControls(boolean on) {}
    public boolean getDisplayZoomControls() { return flag; }
    public void setDisplayZoomControls(boolean on) {}
    public boolean getDomStorageEnabled() { return flag; }
    public void setDomStorageEnabled(boolean on) {}
    public boolean getAllowFileAccess() { return flag; }
    public void setAllowFileAccess(boolean on) {}
    public boolean getAllowContentAccess() { return flag; }
    public void setAllowContentAccess(boolean on) {}
    public boolean getAllowFileAccessFromFileURLs() { return flag; }
    public void setAllowFileAccessFromFileURLs(boolean on) {}
    public boolean getAllowUniversalAccessFromFileURLs() { return flag; }
    public void setAllowUniversalAccessFromFileURLs(boolean on) {}
    public boolean getSaveFormData() { return flag; }
    public void setSaveFormData(boolean on) {}
    public boolean getSavePassword() { return flag; }
    public void setSavePassword(boolean on) {}
    public boolean getUseWideViewPort() { return flag; }
    public void setUseWideViewPort(boolean on) {}
    public boolean getLoadWithOverviewMode() { return flag; }
    public void setLoadWithOverviewMode(boolean on) {}
    public boolean getMediaPlaybackRequiresUserGesture() { return flag; }
    public void setMediaPlaybackRequiresUserGesture(boolean on) {}
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return flag; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean on) {}
    public void setSupportMultipleWindows(boolean on) {}
    public void setGeolocationEnabled(boolean on) {}
    public void setSupportZoom(boolean on) {}
}
