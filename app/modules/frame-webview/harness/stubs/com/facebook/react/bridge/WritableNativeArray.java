package com.facebook.react.bridge;
import java.util.ArrayList;
import java.util.List;
public class WritableNativeArray implements WritableArray {
    private final List<Object> values = new ArrayList<>();
    public int size() { return values.size(); }
    public String getString(int index) { return (String) values.get(index); }
    public ReadableMap getMap(int index) { return (ReadableMap) values.get(index); }
    public boolean getBoolean(int index) { return (Boolean) values.get(index); }
    public java.util.ArrayList<Object> toArrayList() { return new java.util.ArrayList<>(values); }
    public void pushString(String s) { values.add(s); }
    public void pushMap(ReadableMap m) { values.add(m); }
}
