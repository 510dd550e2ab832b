package com.getcapacitor;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public class Plugin {

    protected void notifyListeners(String eventName, JSObject data) {}

    protected void handleOnDestroy() {}
}
