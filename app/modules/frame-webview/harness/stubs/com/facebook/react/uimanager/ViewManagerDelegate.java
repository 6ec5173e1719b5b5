package com.facebook.react.uimanager;
import com.facebook.react.bridge.ReadableArray;
public interface ViewManagerDelegate<T extends android.view.View> {
    void setProperty(T view, String propName, Object value);
    void receiveCommand(T view, String commandName, ReadableArray args);
}
