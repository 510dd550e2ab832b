package com.example.evse.records;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The web layer's record store: entries of a key and a text, one file each in the app's own
 * files ("charge-records"), each synced to disk before its call resolves. Calls run one at a time
 * on the plugins' thread, in the order the web layer made them.
 */
@CapacitorPlugin(name = "RecordStore")
public class RecordStorePlugin extends Plugin {

    private RecordFiles files;

    @Override
    public void load() {
        files = new RecordFiles(new File(getContext().getFilesDir(), "charge-records"));
    }

    @PluginMethod
    public void list(PluginCall call) {
        JSArray entries = new JSArray();
        try {
            for (RecordFiles.Entry entry : files.list()) {
                JSObject item = new JSObject();
                item.put("key", entry.key);
                item.put("text", entry.text);
                entries.put(item);
            }
        } catch (IOException error) {
            call.reject("records not readable: " + error.getMessage());
            return;
        }
        JSObject result = new JSObject();
        result.put("entries", entries);
        call.resolve(result);
    }

    @PluginMethod
    public void put(PluginCall call) {
        JSArray array = call.getArray("entries");
        if (array == null) {
            call.reject("entries are required");
            return;
        }
        List<RecordFiles.Entry> entries = new ArrayList<>();
        try {
            for (int i = 0; i < array.length(); i++) {
                JSONObject item = array.getJSONObject(i);
                entries.add(new RecordFiles.Entry(item.getLong("key"), item.getString("text")));
            }
        } catch (JSONException error) {
            call.reject("each entry needs a key and a text");
            return;
        }
        try {
            files.put(entries);
        } catch (IOException error) {
            call.reject("records not stored: " + error.getMessage());
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void remove(PluginCall call) {
        JSArray array = call.getArray("keys");
        if (array == null) {
            call.reject("keys are required");
            return;
        }
        long[] keys = new long[array.length()];
        try {
            for (int i = 0; i < keys.length; i++) keys[i] = array.getLong(i);
        } catch (JSONException error) {
            call.reject("keys must be numbers");
            return;
        }
        try {
            files.remove(keys);
        } catch (IOException error) {
            call.reject("records not removed: " + error.getMessage());
            return;
        }
        call.resolve();
    }
}
