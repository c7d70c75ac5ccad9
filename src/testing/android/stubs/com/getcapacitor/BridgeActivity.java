package com.getcapacitor;

import android.content.Intent;
import android.os.Bundle;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in of what the app's activity relies on: onCreate loads the plugins, Capacitor's
 * cookie plugin among them (CapacitorCookies.load sets an accept-all default CookieHandler),
 * then hands the launch intent to onNewIntent (BridgeActivity.load); onNewIntent passes each
 * intent on to the plugins, recorded here as the extras they would read.
 */
public class BridgeActivity extends android.content.Context {
    public final List<Bundle> handedToPlugins = new ArrayList<>();
    /** The intent the activity was started with (getIntent()). */
    public Intent launchIntent = new Intent();

    protected void onCreate(Bundle savedInstanceState) {
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_ALL));
        this.onNewIntent(launchIntent);
    }

    protected void onNewIntent(Intent intent) {
        Bundle extras = intent.getExtras();
        handedToPlugins.add(extras == null ? new Bundle() : extras);
    }
}
