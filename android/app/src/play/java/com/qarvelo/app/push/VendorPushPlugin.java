package com.qarvelo.app.push;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.qarvelo.app.BuildConfig;

/**
 * The "play" flavour's vendor push plugin: this build carries no vendor SDK, so the only
 * channel it can report is Google's (when the build had its file) and it never registers.
 */
@CapacitorPlugin(name = "VendorPush")
public class VendorPushPlugin extends Plugin {

    @PluginMethod
    public void channels(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("google", BuildConfig.GOOGLE_PUSH);
        answer.put("vendor", false);
        call.resolve(answer);
    }

    @PluginMethod
    public void register(PluginCall call) {
        call.reject("vendor push is not in this build");
    }

    @PluginMethod
    public void unregister(PluginCall call) {
        call.resolve();
    }
}
