package org.json;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public class JSONObject {

    public long getLong(String name) throws JSONException {
        throw new JSONException(name);
    }

    public String getString(String name) throws JSONException {
        throw new JSONException(name);
    }
}
