package com.qarvelo.app.push;

import android.content.Intent;
import android.os.Bundle;
import android.text.TextUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.huawei.hms.aaid.HmsInstanceId;
import com.huawei.hms.api.ConnectionResult;
import com.huawei.hms.api.HuaweiApiAvailability;
import com.huawei.hms.push.HmsMessaging;
import com.qarvelo.app.BuildConfig;
import java.lang.ref.WeakReference;
import java.util.Map;

/**
 * Push for Android phones without Google services, through the phone maker's push
 * service (the "china" flavour only: the "play" flavour carries no vendor SDK). The app id comes from the build (capacitor.config.ts, plugin "VendorPush",
 * `hmsAppId`). Events, as the app's push layer reads them:
 * "registration" {provider, token}, "pushReceived" and "pushActionPerformed"
 * {data, title, body}. A tapped notification opens the app with the message's data
 * as extras of the launch intent; they are reported as "pushActionPerformed".
 * `channels` tells the app which push channels this build carries, so that it never
 * starts Google's push service without google-services.json (that ends the app).
 * A registered phone is subscribed to the broadcast topic (`topic`, default "qarvelo-all").
 */
@CapacitorPlugin(name = "VendorPush")
public class VendorPushPlugin extends Plugin {

    static final String PROVIDER = "hms";
    static final String DEFAULT_TOPIC = "qarvelo-all";
    private static WeakReference<VendorPushPlugin> current = new WeakReference<>(null);

    @Override
    public void load() {
        current = new WeakReference<>(this);
        reportTap(getActivity().getIntent());
    }

    @Override
    protected void handleOnDestroy() {
        // A message arriving after the app closed must not go to its gone web view.
        if (current.get() == this) current = new WeakReference<>(null);
        super.handleOnDestroy();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        reportTap(intent);
    }

    /** The push channels of this build: each is on only when its account file was there at build time. */
    @PluginMethod
    public void channels(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("google", BuildConfig.GOOGLE_PUSH);
        answer.put("vendor", BuildConfig.VENDOR_PUSH);
        call.resolve(answer);
    }

    @PluginMethod
    public void register(PluginCall call) {
        if (!BuildConfig.VENDOR_PUSH) {
            call.reject("vendor push is not in this build (no agconnect-services.json)");
            return;
        }
        String appId = getConfig().getString("hmsAppId", "");
        if (TextUtils.isEmpty(appId)) {
            call.reject("vendor push is not configured in this build");
            return;
        }
        int available = HuaweiApiAvailability.getInstance().isHuaweiMobileServicesAvailable(getContext());
        if (available != ConnectionResult.SUCCESS) {
            call.reject("no vendor push service on this phone");
            return;
        }
        new Thread(() -> {
            try {
                String token = HmsInstanceId.getInstance(getContext()).getToken(appId, HmsMessaging.DEFAULT_TOKEN_SCOPE);
                subscribeToBroadcast();
                JSObject answer = new JSObject();
                answer.put("provider", PROVIDER);
                // Older systems deliver the token later, through the service's onNewToken.
                answer.put("token", token == null ? "" : token);
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("vendor push registration failed", e);
            }
        }).start();
    }

    /** Gives up the token (the user withdrew consent): the service sends this phone nothing more. */
    @PluginMethod
    public void unregister(PluginCall call) {
        String appId = getConfig().getString("hmsAppId", "");
        if (!BuildConfig.VENDOR_PUSH || TextUtils.isEmpty(appId)) {
            call.resolve();
            return;
        }
        new Thread(() -> {
            try {
                HmsInstanceId.getInstance(getContext()).deleteToken(appId, HmsMessaging.DEFAULT_TOKEN_SCOPE);
                call.resolve();
            } catch (Exception e) {
                call.reject("vendor push token not deleted", e);
            }
        }).start();
    }

    /** The operator reaches every phone of this channel through one topic; a failed subscription keeps the token. */
    private void subscribeToBroadcast() {
        try {
            HmsMessaging.getInstance(getContext()).subscribe(getConfig().getString("topic", DEFAULT_TOPIC));
        } catch (Exception e) {
            android.util.Log.w("VendorPush", "broadcast topic not subscribed", e);
        }
    }

    /** The message's data of a tapped notification, when the intent carries one. */
    private void reportTap(Intent intent) {
        if (intent == null) return;
        Bundle extras = intent.getExtras();
        if (extras == null || !(extras.containsKey("payload") || (extras.containsKey("type") && extras.containsKey("id")))) return;
        // A tap on a notification of Google's push service carries its message id: that plugin reports it.
        if (extras.containsKey("google.message_id")) return;
        JSObject data = new JSObject();
        for (String key : extras.keySet()) {
            Object value = extras.get(key);
            if (value instanceof String) data.put(key, value);
        }
        JSObject event = new JSObject();
        event.put("data", data);
        notifyListeners("pushActionPerformed", event, true);
        // Handled once: a later return to the app must not open it again.
        intent.removeExtra("payload");
        intent.removeExtra("type");
        intent.removeExtra("id");
    }

    static void onToken(String token) {
        VendorPushPlugin plugin = current.get();
        if (plugin == null || TextUtils.isEmpty(token)) return;
        JSObject event = new JSObject();
        event.put("provider", PROVIDER);
        event.put("token", token);
        plugin.notifyListeners("registration", event, true);
    }

    /** Hands a message to the running app; false when there is none (the service then shows it itself). */
    static boolean onMessage(Map<String, String> data, String title, String body) {
        VendorPushPlugin plugin = current.get();
        if (plugin == null) return false;
        JSObject fields = new JSObject();
        for (Map.Entry<String, String> entry : data.entrySet()) fields.put(entry.getKey(), entry.getValue());
        JSObject event = new JSObject();
        event.put("data", fields);
        event.put("title", title == null ? "" : title);
        event.put("body", body == null ? "" : body);
        plugin.notifyListeners("pushReceived", event);
        return true;
    }
}
