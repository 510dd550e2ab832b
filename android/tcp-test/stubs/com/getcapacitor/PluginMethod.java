package com.getcapacitor;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stand-in for compiling the app's plugins off the device. */
@Retention(RetentionPolicy.RUNTIME)
public @interface PluginMethod {}
