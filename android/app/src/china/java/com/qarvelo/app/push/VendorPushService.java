package com.qarvelo.app.push;

import com.huawei.hms.push.HmsMessageService;
import com.huawei.hms.push.RemoteMessage;
import java.util.HashMap;
import java.util.Map;

/** Receives the vendor push service's tokens and its pass-through messages: the running app shows them, else this service does. */
public class VendorPushService extends HmsMessageService {

    @Override
    public void onNewToken(String token) {
        VendorPushPlugin.onToken(token);
    }

    @Override
    public void onMessageReceived(RemoteMessage message) {
        Map<String, String> data = message.getDataOfMap() == null ? new HashMap<>() : message.getDataOfMap();
        RemoteMessage.Notification notification = message.getNotification();
        String title = notification == null ? null : notification.getTitle();
        String body = notification == null ? null : notification.getBody();
        if (!VendorPushPlugin.onMessage(data, title, body)) VendorPushNotice.show(this, data, title, body);
    }
}
