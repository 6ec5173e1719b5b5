package com.reactnativecommunity.webview;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewGroupManager;
/**
 * The library's manager (src/newarch), reduced to what a subclass overrides: the real one needs
 * the classes React Native's codegen writes at build time. It sets the client in addEventEmitters.
 */
public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {
    public String getName() { return "RNCWebView"; }
    protected RNCWebViewWrapper createViewInstance(ThemedReactContext context) { return new RNCWebViewWrapper(context, new RNCWebView(context)); }
    protected void addEventEmitters(ThemedReactContext reactContext, RNCWebViewWrapper view) {
        view.getWebView().setWebViewClient(new RNCWebViewClient());
    }
}
