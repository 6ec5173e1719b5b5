package android.webkit;
import android.content.Context;
import android.view.ViewGroup;
/** The parts of the platform web view the library's classes call; no page is loaded here. */
public class WebView extends ViewGroup {
    private WebViewClient client;
    private final WebSettings settings = new WebSettings();
    public WebView(Context context) { super(context); }
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient client) {}
    public WebSettings getSettings() { return settings; }
    public int getProgress() { return 100; }
    public String getTitle() { return "标题"; }
    public String getUrl() { return "https://pages.example/"; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void evaluateJavascript(String script, ValueCallback<String> callback) {}
    public void addJavascriptInterface(Object object, String name) {}
    public void loadUrl(String url) {}
    public void loadUrl(String url, java.util.Map<String, String> headers) {}
    public void postUrl(String url, byte[] postData) {}
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {}
    public void reload() {}
    public void stopLoading() {}
    public void goBack() {}
    public void goForward() {}
    public void clearHistory() {}
    public void clearFormData() {}
    public void clearCache(boolean includeDiskFiles) {}
    public void setDownloadListener(DownloadListener listener) {}
    public void destroy() {}
    public int computeHorizontalScrollRange() { return 0; }
    public int computeVerticalScrollRange() { return 0; }
    public static void setWebContentsDebuggingEnabled(boolean on) {}
    public class WebViewTransport { public void setWebView(WebView w) {} }
}
