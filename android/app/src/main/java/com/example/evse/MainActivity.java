package com.example.evse;

import android.os.Bundle;
import com.example.evse.records.RecordStorePlugin;
import com.example.evse.tcp.TcpSocketPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(TcpSocketPlugin.class);
        registerPlugin(RecordStorePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
