package in.velmora.candidate;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Bundle;
import com.getcapacitor.Logger;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The notification part of each received push message, kept by message id until its tray
 * notification is tapped. The tap's intent gets the title and body as two extras, which the
 * messaging plugin hands to the page with the message's data.
 */
public final class PushTexts {

    /** Extra names the page reads (src/platform/firebasePush.ts). */
    public static final String TITLE_EXTRA = "in.velmora.candidate.notification.title";
    public static final String BODY_EXTRA = "in.velmora.candidate.notification.body";

    private static final String TAG = "PushTexts";
    private static final String STORE = "in.velmora.candidate.push_texts";
    /** Firebase keeps an undelivered message at most four weeks. */
    private static final long KEEP_MILLIS = 28L * 24 * 60 * 60 * 1000;
    private static final int KEEP_AT_MOST = 100;

    private PushTexts() {}

    /** A text of the notification part, under either of the key forms Firebase uses. */
    public static String notificationText(Bundle extras, String name) {
        String text = extras.getString("gcm.n." + name);
        return text != null ? text : extras.getString("gcm.notification." + name);
    }

    public static synchronized void keep(Context context, String messageId, String title, String body) {
        if (messageId == null || (title == null && body == null)) {
            return;
        }
        try {
            JSONObject texts = new JSONObject();
            texts.put("at", System.currentTimeMillis());
            if (title != null) texts.put("title", title);
            if (body != null) texts.put("body", body);
            SharedPreferences store = store(context);
            SharedPreferences.Editor editor = store.edit();
            prune(store, editor);
            editor.putString(messageId, texts.toString()).commit();
        } catch (JSONException exception) {
            Logger.error(TAG, "notification part not kept", exception);
        }
    }

    /** Adds the kept title and body to a tap's intent; each message's texts are used once. */
    public static synchronized void addToTap(Context context, Intent intent) {
        if (intent == null || intent.getExtras() == null) {
            return;
        }
        String messageId = intent.getExtras().getString("google.message_id");
        if (messageId == null) {
            return;
        }
        SharedPreferences store = store(context);
        String kept = store.getString(messageId, null);
        if (kept == null) {
            return;
        }
        store.edit().remove(messageId).commit();
        try {
            JSONObject texts = new JSONObject(kept);
            if (texts.has("title")) intent.putExtra(TITLE_EXTRA, texts.getString("title"));
            if (texts.has("body")) intent.putExtra(BODY_EXTRA, texts.getString("body"));
        } catch (JSONException exception) {
            Logger.error(TAG, "notification part unreadable", exception);
        }
    }

    private static SharedPreferences store(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    /** Drops texts older than Firebase would deliver, and the oldest beyond the limit. */
    private static void prune(SharedPreferences store, SharedPreferences.Editor editor) {
        Map<String, ?> all = store.getAll();
        long now = System.currentTimeMillis();
        int left = all.size();
        String oldestId = null;
        long oldestAt = Long.MAX_VALUE;
        for (Map.Entry<String, ?> entry : all.entrySet()) {
            long at = keptAt(entry.getValue());
            if (now - at > KEEP_MILLIS) {
                editor.remove(entry.getKey());
                left--;
            } else if (at < oldestAt) {
                oldestAt = at;
                oldestId = entry.getKey();
            }
        }
        if (left >= KEEP_AT_MOST && oldestId != null) {
            editor.remove(oldestId);
        }
    }

    private static long keptAt(Object value) {
        try {
            return new JSONObject(String.valueOf(value)).getLong("at");
        } catch (JSONException exception) {
            return 0;
        }
    }
}
