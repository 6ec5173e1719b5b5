package com.facebook.react.bridge;
import java.util.ArrayDeque;
/** The UI thread is the harness's to drive: posted work runs when it says so. */
public class UiThreadUtil {
    private static final ArrayDeque<Runnable> pending = new ArrayDeque<>();
    private static boolean onUiThread = false;
    public static boolean isOnUiThread() { return onUiThread; }
    public static void runOnUiThread(Runnable runnable) { pending.add(runnable); }
    public static void runPending() {
        onUiThread = true;
        try { while (!pending.isEmpty()) pending.poll().run(); } finally { onUiThread = false; }
    }
}
