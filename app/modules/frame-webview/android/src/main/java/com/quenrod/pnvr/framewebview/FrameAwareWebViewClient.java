package com.quenrod.pnvr.framewebview;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

import java.util.Locale;
import java.util.regex.Pattern;

/**
 * Tells JavaScript which frame asks for each navigation, and keeps every address that is not
 * http(s) out of the web view without waiting for an answer: the library lets a load go on when
 * JavaScript is slow to answer, and a link to another app must never load just because the JS
 * thread was busy.
 */
public class FrameAwareWebViewClient extends RNCWebViewClient {
    private static final Pattern SCHEME = Pattern.compile("[A-Za-z][A-Za-z0-9+.-]*");

    /** Whether the navigation question being asked now comes from the main frame; null between questions. */
    private @Nullable Boolean askingForMainFrame = null;

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        final String url = request.getUrl().toString();
        final boolean mainFrame = request.isForMainFrame();
        final String scheme = schemeOf(url);
        if (scheme.equals("http") || scheme.equals("https")) {
            askingForMainFrame = mainFrame;
            try {
                return super.shouldOverrideUrlLoading(view, url);
            } finally {
                askingForMainFrame = null;
            }
        }
        // A frame's own empty or inline document is part of the page that made the frame.
        if (!mainFrame && isFrameOwnDocument(url)) {
            return false;
        }
        reportWithoutLoading(view, url, mainFrame);
        return true;
    }

    @Override
    protected WritableMap createWebViewEvent(WebView webView, String url) {
        final WritableMap event = super.createWebViewEvent(webView, url);
        if (askingForMainFrame != null) {
            event.putBoolean("isTopFrame", askingForMainFrame);
        }
        return event;
    }

    /** The library's question without a lock: JavaScript learns of the link, nothing waits for it. */
    private void reportWithoutLoading(WebView view, String url, boolean mainFrame) {
        final WritableMap event = createWebViewEvent(view, url);
        event.putBoolean("isTopFrame", mainFrame);
        final int reactTag = RNCWebViewWrapper.getReactTagFromWebView(view);
        final EventDispatcher dispatcher =
                UIManagerHelper.getEventDispatcherForReactTag((ReactContext) view.getContext(), reactTag);
        if (dispatcher != null) {
            dispatcher.dispatchEvent(new NavigationQuestionEvent(reactTag, event));
        }
    }

    /** The address's scheme in lower case, or "" when it has none. */
    static String schemeOf(String url) {
        final int colon = url.indexOf(':');
        if (colon <= 0) {
            return "";
        }
        final String scheme = url.substring(0, colon);
        return SCHEME.matcher(scheme).matches() ? scheme.toLowerCase(Locale.ROOT) : "";
    }

    static boolean isFrameOwnDocument(String url) {
        String document = url.toLowerCase(Locale.ROOT);
        for (char end : new char[] {'?', '#'}) {
            final int at = document.indexOf(end);
            if (at >= 0) {
                document = document.substring(0, at);
            }
        }
        return document.equals("about:blank") || document.equals("about:srcdoc");
    }
}
