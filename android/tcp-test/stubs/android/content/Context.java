package android.content;

import java.io.File;

/** Stand-in for compiling the app's plugins off the device: only what they call. */
public abstract class Context {

    public abstract File getFilesDir();
}
