package org.json;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public class JSONArray {

    public int length() {
        return 0;
    }

    public JSONArray put(Object value) {
        return this;
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        throw new JSONException("index " + index);
    }

    public long getLong(int index) throws JSONException {
        throw new JSONException("index " + index);
    }
}
