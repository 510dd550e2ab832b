package com.example.evse;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
