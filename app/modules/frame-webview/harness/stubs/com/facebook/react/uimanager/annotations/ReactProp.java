package com.facebook.react.uimanager.annotations;
public @interface ReactProp { String name(); boolean defaultBoolean() default false; }
