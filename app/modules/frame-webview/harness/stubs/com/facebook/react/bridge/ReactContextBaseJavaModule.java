package com.facebook.react.bridge;
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule() { super(null); }
    public ReactContextBaseJavaModule(ReactApplicationContext context) { super(context); }
    @Deprecated
    protected final android.app.Activity getCurrentActivity() { return getReactApplicationContext().getCurrentActivity(); }
}
