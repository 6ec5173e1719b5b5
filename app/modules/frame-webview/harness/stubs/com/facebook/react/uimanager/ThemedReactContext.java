package com.facebook.react.uimanager;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;
public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext app;
    public ThemedReactContext(ReactApplicationContext app) { super(app); this.app = app; }
    public ReactApplicationContext getReactApplicationContext() { return app; }
    @Override public android.app.Activity getCurrentActivity() { return app.getCurrentActivity(); }
    @Override public <T extends com.facebook.react.bridge.JavaScriptModule> T getJSModule(Class<T> type) { return app.getJSModule(type); }
    @Override public EventDispatcher getEventDispatcher() { return app.getEventDispatcher(); }
}
