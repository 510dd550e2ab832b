package com.example.evse.tcp;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Plain TCP sockets for the web layer (the MQTT link to the broker's port 1883): bytes travel as
 * base64 both ways, "data" and "closed" events name their socket's id.
 */
@CapacitorPlugin(name = "TcpSocket")
public class TcpSocketPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 10000;

    private volatile boolean destroyed = false;

    private final TcpSockets sockets = new TcpSockets(
        new TcpSockets.Listener() {
            @Override
            public void onData(int id, byte[] data) {
                if (destroyed) return;
                JSObject event = new JSObject();
                event.put("id", id);
                event.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
                notifyListeners("data", event);
            }

            @Override
            public void onClosed(int id, String error) {
                if (destroyed) return;
                JSObject event = new JSObject();
                event.put("id", id);
                if (error != null) event.put("error", error);
                notifyListeners("closed", event);
            }
        }
    );

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        Integer timeoutMs = call.getInt("timeoutMs");
        if (host == null || host.isEmpty() || port == null || port < 1 || port > 65535) {
            call.reject("host and a port from 1 to 65535 are required");
            return;
        }
        sockets.connect(
            host,
            port,
            timeoutMs != null && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS,
            new TcpSockets.ConnectCallback() {
                @Override
                public void connected(int id) {
                    JSObject result = new JSObject();
                    result.put("id", id);
                    call.resolve(result);
                }

                @Override
                public void failed(int id, String error) {
                    call.reject(error);
                }
            }
        );
    }

    @PluginMethod
    public void write(PluginCall call) {
        Integer id = call.getInt("id");
        String data = call.getString("data");
        if (id == null || data == null) {
            call.reject("id and data are required");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("data is not base64");
            return;
        }
        if (sockets.write(id, bytes)) call.resolve();
        else call.reject("socket " + id + " is not open");
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer id = call.getInt("id");
        if (id != null) sockets.close(id);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        destroyed = true;
        sockets.closeAll();
    }
}
