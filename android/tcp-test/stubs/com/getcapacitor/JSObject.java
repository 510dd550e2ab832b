package com.getcapacitor;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public class JSObject {

    public JSObject put(String key, int value) {
        return this;
    }

    public JSObject put(String key, long value) {
        return this;
    }

    public JSObject put(String key, Object value) {
        return this;
    }

    public JSObject put(String key, String value) {
        return this;
    }
}
