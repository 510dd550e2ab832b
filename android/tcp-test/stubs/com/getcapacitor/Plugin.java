package com.getcapacitor;

import android.content.Context;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public class Plugin {

    public void load() {}

    public Context getContext() {
        return null;
    }

    protected void notifyListeners(String eventName, JSObject data) {}

    protected void handleOnDestroy() {}
}
