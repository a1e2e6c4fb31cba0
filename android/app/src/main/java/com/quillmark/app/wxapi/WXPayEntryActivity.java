package com.quillmark.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat opens this activity of the app's own package with its answer.
public class WXPayEntryActivity extends WechatResponseActivity {}
