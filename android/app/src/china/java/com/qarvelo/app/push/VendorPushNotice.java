package com.qarvelo.app.push;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.text.TextUtils;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.qarvelo.app.MainActivity;
import com.qarvelo.app.R;
import java.util.Map;

/**
 * A pass-through message shown by the app itself when no running app is there to show
 * it (the web side shows the others as local notifications): the notification part's
 * texts, else the data's `title` and `content`, on the channel of its payload type.
 * A tap opens the app with the payload members as extras, which the plugin reports.
 */
final class VendorPushNotice {

    private static int nextId = (int) (System.currentTimeMillis() % 100000);

    private VendorPushNotice() {}

    static void show(Context context, Map<String, String> data, String title, String body) {
        String shownTitle = !TextUtils.isEmpty(title) ? title : valueOf(data, "title");
        String content = !TextUtils.isEmpty(body) ? body : valueOf(data, "content");
        if (TextUtils.isEmpty(shownTitle) && TextUtils.isEmpty(content)) return;
        String type = valueOf(data, "type");
        // The channels the app creates once the user has agreed (src/platform/nativePush.ts).
        String channel = type.matches("[1235]") ? "news" : "messages";

        Intent open = new Intent(context, MainActivity.class);
        open.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        for (String key : new String[] { "type", "id", "payload" }) {
            if (data.containsKey(key)) open.putExtra(key, data.get(key));
        }
        int id = nextId++;
        PendingIntent tap = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        NotificationCompat.Builder notice = new NotificationCompat.Builder(context, channel)
            .setSmallIcon(R.drawable.ic_stat_qarvelo)
            .setColor(ContextCompat.getColor(context, R.color.qarvelo_blue))
            .setContentTitle(shownTitle)
            .setContentText(content)
            .setAutoCancel(true)
            .setContentIntent(tap);
        try {
            NotificationManagerCompat.from(context).notify(id, notice.build());
        } catch (SecurityException refused) {
            // Notifications are turned off for the app: nothing is shown.
            Log.i("VendorPush", "notification not shown: " + refused.getMessage());
        }
    }

    private static String valueOf(Map<String, String> data, String key) {
        String value = data.get(key);
        return value == null ? "" : value;
    }
}
