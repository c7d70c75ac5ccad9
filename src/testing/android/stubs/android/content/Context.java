package android.content;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: one in-memory preferences file per name, as the app's process would have. */
public class Context {
    public static final int MODE_PRIVATE = 0;
    private final Map<String, SharedPreferences> files = new HashMap<>();

    public SharedPreferences getSharedPreferences(String name, int mode) {
        return files.computeIfAbsent(name, n -> new SharedPreferences.InMemory());
    }
}
