package com.reactnativecommunity.webview;
import android.content.Context;
import android.view.View;
import android.webkit.WebView;
import android.widget.FrameLayout;
/** The library's RNCWebViewWrapper.kt in Java: the web view is its only child, and its id is the view's tag. */
public class RNCWebViewWrapper extends FrameLayout {
    public RNCWebViewWrapper(Context context, RNCWebView webView) {
        super(context);
        addView(webView);
    }
    public RNCWebView getWebView() { return (RNCWebView) getChildAt(0); }
    public static int getReactTagFromWebView(WebView webView) {
        return webView.getParent() instanceof View ? ((View) webView.getParent()).getId() : -1;
    }
}
