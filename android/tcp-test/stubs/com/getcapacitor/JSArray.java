package com.getcapacitor;

import org.json.JSONArray;

/** Stand-in for compiling the app's plugins off the device. */
public class JSArray extends JSONArray {}
