package com.quenrod.pnvr.framewebview;

import androidx.annotation.NonNull;

import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

/** The library's web view under a name of our own, with a client that reports frames. */
public class FrameAwareWebViewManager extends RNCWebViewManager {
    public static final String NAME = "PenvoroWebView";

    @NonNull
    @Override
    public String getName() {
        return NAME;
    }

    @Override
    protected void addEventEmitters(@NonNull ThemedReactContext reactContext, RNCWebViewWrapper view) {
        view.getWebView().setWebViewClient(new FrameAwareWebViewClient());
    }
}
