package in.velmora.candidate;

import android.content.Intent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The launch intent comes here too (BridgeActivity.load), before the plugins see it. */
    @Override
    protected void onNewIntent(Intent intent) {
        PushTexts.addToTap(this, intent);
        super.onNewIntent(intent);
    }
}
