package com.reactnativecommunity.webview.events;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;
/** The library's TopShouldStartLoadWithRequestEvent.kt in Java. */
public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";
    private final WritableMap mData;
    @SuppressWarnings("deprecation")
    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap mData) {
        super(viewId);
        this.mData = mData;
        mData.putString("navigationType", "other");
        // Android does not raise shouldOverrideUrlLoading for inner frames
        mData.putBoolean("isTopFrame", true);
    }
    public String getEventName() { return EVENT_NAME; }
    public boolean canCoalesce() { return false; }
    public short getCoalescingKey() { return 0; }
    @SuppressWarnings("deprecation")
    public void dispatch(RCTEventEmitter rctEventEmitter) { rctEventEmitter.receiveEvent(getViewTag(), EVENT_NAME, mData); }
}
