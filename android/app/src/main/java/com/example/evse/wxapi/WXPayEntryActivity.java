package com.example.evse.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat Pay's answers and hands them to the WeChat plugin. */
public class WXPayEntryActivity extends WechatResponseActivity {}
