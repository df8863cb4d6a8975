package com.qarvelo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands the outcome of a share back to this activity; the plugin turns it into the share's answer. */
public class WXEntryActivity extends WechatResponseActivity {}
