package com.reactnativecommunity.webview.events;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;
/** The library's TopLoadingErrorEvent.kt in Java. */
public class TopLoadingErrorEvent extends Event<TopLoadingErrorEvent> {
    public static final String EVENT_NAME = "topLoadingError";
    private final WritableMap mData;
    @SuppressWarnings("deprecation")
    public TopLoadingErrorEvent(int viewId, WritableMap mData) {
        super(viewId);
        this.mData = mData;
    }
    public String getEventName() { return EVENT_NAME; }
    public boolean canCoalesce() { return false; }
    public short getCoalescingKey() { return 0; }
    @SuppressWarnings("deprecation")
    public void dispatch(RCTEventEmitter rctEventEmitter) { rctEventEmitter.receiveEvent(getViewTag(), EVENT_NAME, mData); }
}
