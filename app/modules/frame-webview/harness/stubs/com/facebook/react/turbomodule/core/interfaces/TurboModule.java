package com.facebook.react.turbomodule.core.interfaces;
public interface TurboModule { default void initialize() {} default void invalidate() {} }
