package in.velmora.candidate;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;

/**
 * Hears every push message next to Firebase's own receiver. With the app in the background
 * Firebase posts a notification message to the tray itself and never calls onMessageReceived;
 * the intent of a tap then carries the message id and the data, not the title and body. This
 * receiver keeps the notification part by message id so that the tap can find it (PushTexts).
 */
public class PushTextsReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        Bundle extras = intent.getExtras();
        if (extras == null) {
            return;
        }
        String messageId = extras.getString("google.message_id");
        String title = PushTexts.notificationText(extras, "title");
        String body = PushTexts.notificationText(extras, "body");
        PushTexts.keep(context, messageId, title, body);
    }
}
