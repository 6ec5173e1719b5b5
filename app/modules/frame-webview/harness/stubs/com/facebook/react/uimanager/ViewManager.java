package com.facebook.react.uimanager;
public abstract class ViewManager<T extends android.view.View, C> {
    public abstract String getName();
    protected abstract T createViewInstance(ThemedReactContext context);
    protected void addEventEmitters(ThemedReactContext context, T view) {}
}
