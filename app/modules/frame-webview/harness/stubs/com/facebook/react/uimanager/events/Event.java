package com.facebook.react.uimanager.events;
import com.facebook.react.bridge.WritableMap;
/** As React Native's: an event built with only a view tag has no surface and goes out through dispatch. */
public abstract class Event<T extends Event<T>> {
    private int surfaceId;
    private int viewTag;
    protected Event() {}
    @Deprecated protected Event(int viewTag) { this.surfaceId = -1; this.viewTag = viewTag; }
    protected Event(int surfaceId, int viewTag) { this.surfaceId = surfaceId; this.viewTag = viewTag; }
    public final int getViewTag() { return viewTag; }
    public final int getSurfaceId() { return surfaceId; }
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public abstract String getEventName();
    protected WritableMap getEventData() { return null; }
    @Deprecated public void dispatch(RCTEventEmitter emitter) { emitter.receiveEvent(viewTag, getEventName(), getEventData()); }
}
