package org.json;

/** Stand-in for compiling the app's plugins off the device. */
public class JSONException extends Exception {

    private static final long serialVersionUID = 1L;

    public JSONException(String message) {
        super(message);
    }
}
