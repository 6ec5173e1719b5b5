package com.quenrod.pnvr.framewebview;

import androidx.annotation.NonNull;

import com.facebook.react.ReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;

import java.util.List;

/** Registers the frame-aware web view and the process exit. */
public class FrameWebViewPackage implements ReactPackage {
    @NonNull
    @Override
    @SuppressWarnings("deprecation") // served to JavaScript through the new architecture's module interop
    public List<NativeModule> createNativeModules(@NonNull ReactApplicationContext reactContext) {
        return List.of(new ProcessExitModule(reactContext));
    }

    @NonNull
    @Override
    @SuppressWarnings("rawtypes")
    public List<ViewManager> createViewManagers(@NonNull ReactApplicationContext reactContext) {
        return List.of(new FrameAwareWebViewManager());
    }
}
