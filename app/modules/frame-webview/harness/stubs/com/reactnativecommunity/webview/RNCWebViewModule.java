package com.reactnativecommunity.webview;
import android.net.Uri;
import android.webkit.ValueCallback;
/** The library's module (src/newarch), whose base class React Native's codegen writes: only what the chrome client calls. */
public class RNCWebViewModule implements com.facebook.react.bridge.NativeModule {
    public String getName() { return RNCWebViewModuleImpl.NAME; }
    public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) {}
    public boolean startPhotoPickerIntent(ValueCallback<Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) { return false; }
}
