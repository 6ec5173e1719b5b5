package com.reactnativecommunity.webview.events;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;
/** The library's TopHttpErrorEvent.kt in Java. */
public class TopHttpErrorEvent extends Event<TopHttpErrorEvent> {
    public static final String EVENT_NAME = "topHttpError";
    private final WritableMap mData;
    @SuppressWarnings("deprecation")
    public TopHttpErrorEvent(int viewId, WritableMap mData) {
        super(viewId);
        this.mData = mData;
    }
    public String getEventName() { return EVENT_NAME; }
    public boolean canCoalesce() { return false; }
    public short getCoalescingKey() { return 0; }
    @SuppressWarnings("deprecation")
    public void dispatch(RCTEventEmitter rctEventEmitter) { rctEventEmitter.receiveEvent(getViewTag(), EVENT_NAME, mData); }
}
