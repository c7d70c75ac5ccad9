package in.velmora.candidate;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Capacitor's cookie plugin, loaded above with the bridge, makes the WebView's cookie
        // store the default handler of every HttpURLConnection: the HTTP plugin would keep the
        // backend's Set-Cookie (and log it) and send it back. The backend speaks bearer tokens
        // only; no cookie is kept or sent.
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_NONE));
    }

    /** The launch intent comes here too (BridgeActivity.load), before the plugins see it. */
    @Override
    protected void onNewIntent(Intent intent) {
        PushTexts.addToTap(this, intent);
        super.onNewIntent(intent);
    }
}
