package com.getcapacitor;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public class PluginCall {

    public String getString(String name) {
        return null;
    }

    public Integer getInt(String name) {
        return null;
    }

    public JSArray getArray(String name) {
        return null;
    }

    public void resolve() {}

    public void resolve(JSObject data) {}

    public void reject(String message) {}
}
