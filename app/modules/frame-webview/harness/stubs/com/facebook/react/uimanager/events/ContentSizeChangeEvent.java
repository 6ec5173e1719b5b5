package com.facebook.react.uimanager.events;
public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int viewTag, int width, int height) { super(-1, viewTag); }
    public String getEventName() { return "topContentSizeChange"; }
}
