package com.quenrod.pnvr.framewebview;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;

/**
 * The library's onShouldStartLoadWithRequest event, sent the way the library sends it when no
 * answer is awaited. The library's own event class always marks the question as the main frame's,
 * so ours keeps the frame the client put in the data.
 */
class NavigationQuestionEvent extends Event<NavigationQuestionEvent> {
    static final String EVENT_NAME = "topShouldStartLoadWithRequest";

    private final WritableMap data;

    @SuppressWarnings("deprecation") // the library's events are built the same way
    NavigationQuestionEvent(int viewTag, WritableMap data) {
        super(viewTag);
        this.data = data;
        data.putString("navigationType", "other");
    }

    @Override
    public String getEventName() {
        return EVENT_NAME;
    }

    @Override
    public boolean canCoalesce() {
        return false;
    }

    @Override
    public short getCoalescingKey() {
        return 0;
    }

    @Override
    @SuppressWarnings("deprecation")
    public void dispatch(RCTEventEmitter rctEventEmitter) {
        rctEventEmitter.receiveEvent(getViewTag(), EVENT_NAME, data);
    }
}
