package android.util;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public final class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        return "";
    }

    public static byte[] decode(String input, int flags) {
        return new byte[0];
    }
}
