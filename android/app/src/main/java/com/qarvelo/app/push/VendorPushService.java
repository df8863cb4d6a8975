package com.qarvelo.app.push;

import com.huawei.hms.push.HmsMessageService;
import com.huawei.hms.push.RemoteMessage;
import java.util.HashMap;
import java.util.Map;

/** Receives the vendor push service's tokens and the data messages that arrive while the app runs. */
public class VendorPushService extends HmsMessageService {

    @Override
    public void onNewToken(String token) {
        VendorPushPlugin.onToken(token);
    }

    @Override
    public void onMessageReceived(RemoteMessage message) {
        Map<String, String> data = message.getDataOfMap();
        RemoteMessage.Notification notification = message.getNotification();
        VendorPushPlugin.onMessage(
            data == null ? new HashMap<>() : data,
            notification == null ? null : notification.getTitle(),
            notification == null ? null : notification.getBody()
        );
    }
}
