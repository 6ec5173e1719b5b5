package com.facebook.react;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;
public interface ReactPackage {
    @Deprecated
    default List<NativeModule> createNativeModules(ReactApplicationContext reactContext) { return List.of(); }
    List<ViewManager> createViewManagers(ReactApplicationContext reactContext);
}
