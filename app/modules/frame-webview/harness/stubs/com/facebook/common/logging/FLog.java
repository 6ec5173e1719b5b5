package com.facebook.common.logging;
public class FLog {
    public static void w(String tag, String msg) {}
    public static void w(String tag, String msg, Throwable t) {}
    public static void e(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable t) {}
}
