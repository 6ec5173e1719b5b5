package com.quenrod.pnvr.framewebview;

import android.app.Activity;

import androidx.annotation.NonNull;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.UiThreadUtil;

/**
 * Ends the app for real. Finishing the activity alone leaves the process, and with it a launch
 * that never resolved, for the next tap on the icon; removing the task drops it from the recent
 * apps too.
 */
public class ProcessExitModule extends ReactContextBaseJavaModule {
    public static final String NAME = "PenvoroProcess";

    interface ProcessEnd {
        void end(int status);
    }

    private final ProcessEnd processEnd;

    public ProcessExitModule(ReactApplicationContext context) {
        this(context, System::exit);
    }

    ProcessExitModule(ReactApplicationContext context, ProcessEnd processEnd) {
        super(context);
        this.processEnd = processEnd;
    }

    @NonNull
    @Override
    public String getName() {
        return NAME;
    }

    @ReactMethod
    public void exitProcess(double status) {
        final Activity activity = getReactApplicationContext().getCurrentActivity();
        UiThreadUtil.runOnUiThread(() -> {
            if (activity != null) {
                activity.finishAndRemoveTask();
            }
            processEnd.end((int) status);
        });
    }
}
