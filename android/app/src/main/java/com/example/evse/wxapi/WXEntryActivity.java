package com.example.evse.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat's answers (login, share) and hands them to the WeChat plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
