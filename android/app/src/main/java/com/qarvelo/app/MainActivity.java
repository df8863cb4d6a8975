package com.qarvelo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.qarvelo.app.push.VendorPushPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin lives in this project, not in a package: it is registered by hand.
        registerPlugin(VendorPushPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
