package in.velmora.candidate;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import java.net.CookieHandler;
import java.net.URI;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;

/**
 * Runs the app's activity and receiver on the stand-ins, one scenario per argument, and prints
 * what the plugins would be handed: one line per intent, "key=value" pairs sorted by key.
 */
public final class PushTextsDriver {
    private static final long DAY = 24L * 60 * 60 * 1000;

    public static void main(String[] args) throws Exception {
        switch (args[0]) {
            case "tap-in-background": {
                Context app = new Context();
                MainActivity activity = started(app, new Intent());
                push(app, "m-1", "gcm.n.", "Interview", "Tomorrow at 10");
                activity.onNewIntent(tap("m-1"));
                activity.onNewIntent(tap("m-1"));
                print(activity);
                break;
            }
            case "tap-that-launched": {
                Context app = new Context();
                push(app, "m-2", "gcm.notification.", "Shortlisted", null);
                print(started(app, tap("m-2")));
                break;
            }
            case "data-only-and-launcher": {
                Context app = new Context();
                push(app, "m-3", "gcm.n.", null, null);
                MainActivity activity = started(app, new Intent());
                activity.onNewIntent(tap("m-3"));
                print(activity);
                break;
            }
            case "kept-at-most": {
                Context app = new Context();
                long now = 1_800_000_000_000L;
                PushTexts.keep(app, "old", "Old", "Past four weeks", now - 29 * DAY);
                for (int i = 0; i <= PushTexts.KEEP_AT_MOST; i++) {
                    PushTexts.keep(app, "m" + i, "T" + i, "B" + i, now - 27 * DAY + i);
                }
                MainActivity activity = started(app, new Intent());
                for (String id : new String[] { "old", "m0", "m1", "m" + PushTexts.KEEP_AT_MOST }) {
                    activity.onNewIntent(tap(id));
                }
                print(activity);
                break;
            }
            case "cookies": {
                started(new Context(), new Intent());
                URI backend = new URI("https://backend.example/candidate-services/api/v1/candidate/");
                CookieHandler.getDefault().put(backend, Map.of("Set-Cookie", List.of("JSESSIONID=5f2a9c; Path=/")));
                System.out.println("sent=" + CookieHandler.getDefault().get(backend, Map.of()));
                break;
            }
            default:
                throw new IllegalArgumentException(args[0]);
        }
    }

    private static MainActivity started(Context app, Intent launch) {
        MainActivity activity = new MainActivity() {
            @Override
            public android.content.SharedPreferences getSharedPreferences(String name, int mode) {
                return app.getSharedPreferences(name, mode);
            }
        };
        activity.launchIntent = launch;
        activity.onCreate(null);
        return activity;
    }

    /** The broadcast Google Play services sends for a message, notification keys included. */
    private static void push(Context app, String id, String prefix, String title, String body) {
        Intent broadcast = new Intent().putExtra("google.message_id", id).putExtra("_id", "9");
        if (title != null) broadcast.putExtra(prefix + "title", title);
        if (body != null) broadcast.putExtra(prefix + "body", body);
        new PushTextsReceiver().onReceive(app, broadcast);
    }

    /** A tray tap's intent: Firebase leaves the notification keys out. */
    private static Intent tap(String id) {
        return new Intent().putExtra("google.message_id", id).putExtra("_id", "9");
    }

    private static void print(com.getcapacitor.BridgeActivity activity) {
        for (Bundle extras : activity.handedToPlugins) {
            StringBuilder line = new StringBuilder();
            for (String key : new TreeSet<>(extras.keySet())) {
                if (line.length() > 0) line.append(';');
                line.append(key).append('=').append(extras.getString(key));
            }
            System.out.println(line);
        }
    }
}
