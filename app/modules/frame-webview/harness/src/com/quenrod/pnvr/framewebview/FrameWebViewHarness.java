package com.quenrod.pnvr.framewebview;

import android.app.Activity;
import android.net.Uri;
import android.os.SystemClock;
import android.webkit.WebResourceRequest;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewManager;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.RCTEventEmitter;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewMessagingModule;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Drives our web view client, inside the web view library's real classes, with the navigation
 * questions a phone's web view asks, and our process exit with the calls JavaScript makes.
 * Prints "N passed, N failed" and exits non-zero when a check fails.
 */
public final class FrameWebViewHarness {
    private static final int VIEW_TAG = 41;
    private static int passed = 0;
    private static final List<String> failures = new ArrayList<>();

    private static void check(String what, boolean ok, Object seen) {
        if (ok) {
            passed++;
        } else {
            failures.add(what + " (saw " + seen + ")");
            System.out.println("not ok - " + what + " (saw " + seen + ")");
        }
    }

    /**
     * JavaScript's side of the library's synchronous question: it answers through the library's own
     * module from a thread of its own, or never. The answer is in before the question returns, so the
     * library's 250 ms fallback never decides here, however busy the machine.
     */
    static final class FakeJavaScript implements RNCWebViewMessagingModule {
        final List<ReadableMap> questions = new ArrayList<>();
        final RNCWebViewModuleImpl module;
        Boolean answer = null; // null: JavaScript is busy and never answers

        FakeJavaScript(ReactApplicationContext context) {
            module = new RNCWebViewModuleImpl(context);
        }

        @Override
        public void onShouldStartLoadWithRequest(WritableMap event) {
            questions.add(event);
            if (answer == null) return;
            final boolean shouldStart = answer;
            final double lock = event.getMap("nativeEvent").getDouble("lockIdentifier");
            final Thread answering = new Thread(() -> module.shouldStartLoadWithLockIdentifier(shouldStart, lock));
            answering.start();
            try {
                answering.join();
            } catch (InterruptedException e) {
                throw new IllegalStateException(e);
            }
        }

        @Override
        public void onMessage(WritableMap event) {
        }
    }

    /** The events the view sends through React Native's event dispatcher, as JavaScript receives them. */
    static final class Received implements EventDispatcher, RCTEventEmitter {
        final List<String> names = new ArrayList<>();
        final List<WritableMap> payloads = new ArrayList<>();
        final List<Integer> tags = new ArrayList<>();

        @Override
        public void dispatchEvent(Event<?> event) {
            event.dispatch(this);
        }

        @Override
        public void receiveEvent(int targetTag, String eventName, WritableMap params) {
            tags.add(targetTag);
            names.add(eventName);
            payloads.add(params);
        }
    }

    static final class Request implements WebResourceRequest {
        private final Uri url;
        private final boolean mainFrame;

        Request(String url, boolean mainFrame) {
            this.url = Uri.parse(url);
            this.mainFrame = mainFrame;
        }

        @Override
        public Uri getUrl() {
            return url;
        }

        @Override
        public boolean isForMainFrame() {
            return mainFrame;
        }
    }

    enum Path { LOCK, PLAIN, NONE }

    record Case(String url, boolean mainFrame, Boolean jsAnswer, boolean overrides, Path path) {
    }

    private static final Case[] CASES = {
        // http(s): the library's lock; JavaScript's answer decides.
        new Case("https://pages.example/paper", true, true, false, Path.LOCK),
        new Case("https://pages.example/paper", true, false, true, Path.LOCK),
        new Case("HTTPS://PAGES.EXAMPLE/UPPER", true, true, false, Path.LOCK),
        new Case("http://127.0.0.1:8790/frame", false, true, false, Path.LOCK),
        new Case("http://127.0.0.1:8790/frame", false, false, true, Path.LOCK),
        // Every other scheme: never loaded, reported without a lock, even when JavaScript never answers.
        new Case("zobrint://open/register", true, null, true, Path.PLAIN),
        new Case("zobrint://open/register", false, null, true, Path.PLAIN),
        new Case("zobrint://open/register", true, true, true, Path.PLAIN),
        new Case("intent://scan/#Intent;scheme=weixin;package=com.tencent.mm;end", true, null, true, Path.PLAIN),
        new Case("intent://scan/#Intent;scheme=weixin;end", false, null, true, Path.PLAIN),
        new Case("weixin://dl/business/?t=abc", true, null, true, Path.PLAIN),
        new Case("weixin://dl/business/?t=abc", false, null, true, Path.PLAIN),
        new Case("tel:10086", true, null, true, Path.PLAIN),
        new Case("mailto:help@penvoro.example", false, null, true, Path.PLAIN),
        new Case("javascript:alert(1)", true, null, true, Path.PLAIN),
        new Case("data:text/html,<p>hi</p>", true, null, true, Path.PLAIN),
        new Case("data:text/html,<p>hi</p>", false, null, true, Path.PLAIN),
        new Case("file:///sdcard/Download/x.html", true, null, true, Path.PLAIN),
        new Case("httpx://look-alike.example/", true, null, true, Path.PLAIN),
        new Case("about:blank", true, null, true, Path.PLAIN),
        new Case("about:srcdoc", true, null, true, Path.PLAIN),
        // A sub-frame's own empty or inline document loads, unreported.
        new Case("about:blank", false, null, false, Path.NONE),
        new Case("about:blank#top", false, null, false, Path.NONE),
        new Case("about:srcdoc", false, null, false, Path.NONE),
        new Case("about:blank-ish", false, null, true, Path.PLAIN),
    };

    public static void main(String[] args) throws Exception {
        final Received received = new Received();
        final ReactApplicationContext appContext = new ReactApplicationContext(null);
        appContext.setEventDispatcher(received);
        final FakeJavaScript js = new FakeJavaScript(appContext);
        appContext.setJSModule(RNCWebViewMessagingModule.class, js);
        final ThemedReactContext context = new ThemedReactContext(appContext);

        // The manager the app registers, as autolinking's package list creates it.
        final FrameWebViewPackage pkg = new FrameWebViewPackage();
        final List<String> managerNames = new ArrayList<>();
        for (ViewManager<?, ?> manager : pkg.createViewManagers(appContext)) managerNames.add(manager.getName());
        check("the package registers the view as PenvoroWebView", managerNames.equals(List.of("PenvoroWebView")), managerNames);
        final List<String> moduleNames = new ArrayList<>();
        for (var module : pkg.createNativeModules(appContext)) moduleNames.add(module.getName());
        check("the package registers the process exit module as PenvoroProcess", moduleNames.equals(List.of("PenvoroProcess")), moduleNames);

        // A view as React Native makes one through the manager: the library builds it, our manager gives it its client.
        final FrameAwareWebViewManager manager = new FrameAwareWebViewManager();
        final RNCWebViewWrapper wrapper = manager.createView(VIEW_TAG, context);
        final RNCWebView webView = wrapper.getWebView();
        final Object registered = manager.getExportedCustomDirectEventTypeConstants().get("topShouldStartLoadWithRequest");
        check("the view delivers topShouldStartLoadWithRequest as onShouldStartLoadWithRequest", Map.of("registrationName", "onShouldStartLoadWithRequest").equals(registered), registered);
        check("the manager gives its web views our client", webView.getRNCWebViewClient() instanceof FrameAwareWebViewClient, webView.getRNCWebViewClient());
        if (!(webView.getRNCWebViewClient() instanceof FrameAwareWebViewClient client)) {
            System.out.println(passed + " passed, " + failures.size() + " failed");
            System.exit(1);
            return;
        }

        for (Case c : CASES) {
            final String name = c.url + (c.mainFrame ? " in the main frame" : " in a sub-frame")
                    + (c.jsAnswer == null ? ", JavaScript silent" : c.jsAnswer ? ", JavaScript allows" : ", JavaScript prevents");
            js.questions.clear();
            js.answer = c.jsAnswer;
            received.names.clear();
            received.payloads.clear();
            received.tags.clear();
            final long clockReads = SystemClock.reads();

            final boolean overrides = client.shouldOverrideUrlLoading(webView, new Request(c.url, c.mainFrame));

            check(name + ": " + (c.overrides ? "not loaded" : "loaded"), overrides == c.overrides, overrides);
            switch (c.path) {
                case LOCK -> {
                    check(name + ": asked through the library's lock", js.questions.size() == 1 && received.names.isEmpty(), js.questions.size() + " locked, " + received.names);
                    if (js.questions.size() == 1) {
                        final ReadableMap event = js.questions.get(0).getMap("nativeEvent");
                        check(name + ": the question names the address", c.url.equals(event.getString("url")), event);
                        check(name + ": the question carries a lock", event.hasKey("lockIdentifier"), event);
                        check(name + ": isTopFrame is " + c.mainFrame, event.hasKey("isTopFrame") && event.getBoolean("isTopFrame") == c.mainFrame, event);
                    }
                }
                case PLAIN -> {
                    check(name + ": nobody waits on JavaScript", js.questions.isEmpty() && SystemClock.reads() == clockReads, js.questions.size() + " locked questions, " + (SystemClock.reads() - clockReads) + " clock reads");
                    check(name + ": one onShouldStartLoadWithRequest event for the view", received.names.equals(List.of("topShouldStartLoadWithRequest")) && received.tags.equals(List.of(VIEW_TAG)), received.names + " " + received.tags);
                    if (received.payloads.size() == 1) {
                        final WritableMap event = received.payloads.get(0);
                        check(name + ": the event names the address", c.url.equals(event.getString("url")), event);
                        check(name + ": the event has no lock", !event.hasKey("lockIdentifier"), event);
                        check(name + ": isTopFrame is " + c.mainFrame, event.hasKey("isTopFrame") && event.getBoolean("isTopFrame") == c.mainFrame, event);
                        check(name + ": the library's fields are there", event.hasKey("target") && event.hasKey("canGoBack") && "other".equals(event.getString("navigationType")), event);
                    }
                }
                case NONE -> check(name + ": nothing is reported", js.questions.isEmpty() && received.names.isEmpty(), js.questions.size() + " " + received.names);
            }
        }

        // Events outside a navigation question keep the library's shape.
        client.shouldOverrideUrlLoading(webView, new Request("zobrint://open/login", false));
        js.answer = true;
        client.shouldOverrideUrlLoading(webView, new Request("https://pages.example/next", false));
        received.payloads.clear();
        received.names.clear();
        client.onPageFinished(webView, "https://pages.example/next");
        final WritableMap finished = received.payloads.isEmpty() ? null : received.payloads.get(0);
        check("a load-finish event after questions carries no isTopFrame", finished != null && !finished.hasKey("isTopFrame") && "topLoadingFinish".equals(received.names.get(0)), received.names + " " + finished);

        checkProcessExit(appContext);

        System.out.println(passed + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    /** An activity that records what the module asks of it. */
    static final class RecordingActivity extends Activity {
        final List<String> calls;

        RecordingActivity(List<String> calls) {
            this.calls = calls;
        }

        @Override
        public void finish() {
            calls.add("finish");
        }

        @Override
        public void finishAndRemoveTask() {
            calls.add("finishAndRemoveTask on " + (UiThreadUtil.isOnUiThread() ? "the UI thread" : "another thread"));
        }
    }

    private static void checkProcessExit(ReactApplicationContext appContext) {
        for (boolean withActivity : new boolean[] {true, false}) {
            for (int status : new int[] {0, 3}) {
                final List<String> calls = new ArrayList<>();
                appContext.setCurrentActivity(withActivity ? new RecordingActivity(calls) : null);
                final ProcessExitModule module = new ProcessExitModule(appContext, (s) -> calls.add("end " + s));
                final String name = "exit with status " + status + (withActivity ? "" : " and no activity");
                module.exitProcess(status);
                check(name + ": nothing happens off the UI thread", calls.isEmpty(), calls);
                UiThreadUtil.runPending();
                final List<String> wanted = withActivity
                        ? List.of("finishAndRemoveTask on the UI thread", "end " + status)
                        : List.of("end " + status);
                check(name + ": " + String.join(", then ", wanted), calls.equals(wanted), calls);
            }
        }
    }
}
