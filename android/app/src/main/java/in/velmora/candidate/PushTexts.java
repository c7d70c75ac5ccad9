package in.velmora.candidate;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The notification part of each received push message, kept by message id until its tray
 * notification is tapped. The tap's intent gets the title and body as two extras, which the
 * messaging plugin hands to the page with the message's data.
 */
public final class PushTexts {

    /** Extra names the page reads (src/platform/firebasePush.ts). */
    public static final String TITLE_EXTRA = "in.velmora.candidate.notification.title";
    public static final String BODY_EXTRA = "in.velmora.candidate.notification.body";

    private static final String STORE = "in.velmora.candidate.push_texts";
    private static final String AT = "at:";
    private static final String TITLE = "title:";
    private static final String BODY = "body:";
    /** Firebase keeps an undelivered message at most four weeks. */
    static final long KEEP_MILLIS = 28L * 24 * 60 * 60 * 1000;
    static final int KEEP_AT_MOST = 100;

    private PushTexts() {}

    /** A text of the notification part, under either of the key forms Firebase uses. */
    public static String notificationText(Bundle extras, String name) {
        String text = extras.getString("gcm.n." + name);
        return text != null ? text : extras.getString("gcm.notification." + name);
    }

    public static void keep(Context context, String messageId, String title, String body) {
        keep(context, messageId, title, body, System.currentTimeMillis());
    }

    static synchronized void keep(Context context, String messageId, String title, String body, long now) {
        if (messageId == null || (title == null && body == null)) {
            return;
        }
        SharedPreferences store = store(context);
        SharedPreferences.Editor editor = store.edit();
        prune(store, editor, messageId, now);
        forget(editor, messageId);
        editor.putLong(AT + messageId, now);
        if (title != null) editor.putString(TITLE + messageId, title);
        if (body != null) editor.putString(BODY + messageId, body);
        editor.commit();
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
        if (!store.contains(AT + messageId)) {
            return;
        }
        String title = store.getString(TITLE + messageId, null);
        String body = store.getString(BODY + messageId, null);
        SharedPreferences.Editor editor = store.edit();
        forget(editor, messageId);
        editor.commit();
        if (title != null) intent.putExtra(TITLE_EXTRA, title);
        if (body != null) intent.putExtra(BODY_EXTRA, body);
    }

    private static SharedPreferences store(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    private static void forget(SharedPreferences.Editor editor, String messageId) {
        editor.remove(AT + messageId).remove(TITLE + messageId).remove(BODY + messageId);
    }

    /** Drops texts older than Firebase would deliver, then the oldest beyond the limit. */
    private static void prune(SharedPreferences store, SharedPreferences.Editor editor, String adding, long now) {
        List<String> ids = new ArrayList<>();
        List<Long> times = new ArrayList<>();
        for (Map.Entry<String, ?> entry : store.getAll().entrySet()) {
            String key = entry.getKey();
            if (!key.startsWith(AT) || !(entry.getValue() instanceof Long)) continue;
            String id = key.substring(AT.length());
            long at = (Long) entry.getValue();
            if (id.equals(adding)) continue;
            if (now - at > KEEP_MILLIS) {
                forget(editor, id);
            } else {
                ids.add(id);
                times.add(at);
            }
        }
        while (ids.size() >= KEEP_AT_MOST) {
            int oldest = 0;
            for (int i = 1; i < times.size(); i++) {
                if (times.get(i) < times.get(oldest)) oldest = i;
            }
            forget(editor, ids.remove(oldest));
            times.remove(oldest);
        }
    }
}
