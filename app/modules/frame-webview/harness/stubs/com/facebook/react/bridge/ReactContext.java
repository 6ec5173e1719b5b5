package com.facebook.react.bridge;
import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.HashMap;
import java.util.Map;
public class ReactContext extends ContextWrapper {
    private final Map<Class<?>, JavaScriptModule> jsModules = new HashMap<>();
    private Activity currentActivity;
    private EventDispatcher eventDispatcher;
    public ReactContext(Context base) { super(base); }
    @SuppressWarnings("unchecked")
    public <T extends JavaScriptModule> T getJSModule(Class<T> type) { return (T) jsModules.get(type); }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(1); }
    public Activity getCurrentActivity() { return currentActivity; }
    public <T extends NativeModule> T getNativeModule(Class<T> type) { return null; }
    public void addLifecycleEventListener(LifecycleEventListener listener) {}
    public void removeLifecycleEventListener(LifecycleEventListener listener) {}
    public void addActivityEventListener(ActivityEventListener listener) {}
    // The harness's hooks.
    public <T extends JavaScriptModule> void setJSModule(Class<T> type, T module) { jsModules.put(type, module); }
    public void setCurrentActivity(Activity activity) { currentActivity = activity; }
    public void setEventDispatcher(EventDispatcher dispatcher) { eventDispatcher = dispatcher; }
    public EventDispatcher getEventDispatcher() { return eventDispatcher; }
}
