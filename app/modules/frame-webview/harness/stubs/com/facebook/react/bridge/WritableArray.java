package com.facebook.react.bridge;
public interface WritableArray extends ReadableArray { void pushString(String s); void pushMap(ReadableMap m); }
