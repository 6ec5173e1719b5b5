package com.facebook.react.uimanager;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;
public abstract class ViewManager<T extends android.view.View, C> {
    public abstract String getName();
    protected abstract T createViewInstance(ThemedReactContext context);
    /** What React Native's ViewManager.createViewInstance(int, …) does with a new view (ViewManager.java:205-227). */
    public T createView(int reactTag, ThemedReactContext context) {
        T view = createViewInstance(context);
        view.setId(reactTag);
        addEventEmitters(context, view);
        return view;
    }
    protected void addEventEmitters(ThemedReactContext context, T view) {}
    protected ViewManagerDelegate<T> getDelegate() { return null; }
    public Map<String, Object> getExportedCustomDirectEventTypeConstants() { return null; }
    public Map<String, Integer> getCommandsMap() { return null; }
    public void receiveCommand(T view, String commandId, ReadableArray args) {}
    protected void onAfterUpdateTransaction(T view) {}
    public void onDropViewInstance(T view) {}
}
