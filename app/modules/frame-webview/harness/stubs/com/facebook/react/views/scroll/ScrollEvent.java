package com.facebook.react.views.scroll;
import com.facebook.react.uimanager.events.Event;
public class ScrollEvent extends Event<ScrollEvent> {
    public static ScrollEvent obtain(int viewTag, ScrollEventType type, int x, int y, float vx, float vy, int cw, int ch, int w, int h) { return new ScrollEvent(); }
    public String getEventName() { return "topScroll"; }
}
