package android.content;

import java.util.HashMap;
import java.util.Map;

/** Stand-in of the interface, with a map-backed implementation whose editor applies on commit. */
public interface SharedPreferences {
    Map<String, ?> getAll();
    String getString(String key, String defValue);
    boolean contains(String key);
    Editor edit();

    interface Editor {
        Editor putString(String key, String value);
        Editor putLong(String key, long value);
        Editor remove(String key);
        boolean commit();
    }

    final class InMemory implements SharedPreferences {
        private final Map<String, Object> values = new HashMap<>();
        private static final Object REMOVED = new Object();

        public Map<String, ?> getAll() {
            return new HashMap<>(values);
        }

        public String getString(String key, String defValue) {
            Object value = values.get(key);
            return value instanceof String ? (String) value : defValue;
        }

        public boolean contains(String key) {
            return values.containsKey(key);
        }

        public Editor edit() {
            Map<String, Object> changes = new HashMap<>();
            return new Editor() {
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                public Editor putLong(String key, long value) {
                    changes.put(key, value);
                    return this;
                }

                public Editor remove(String key) {
                    changes.put(key, REMOVED);
                    return this;
                }

                public boolean commit() {
                    // Android's editor: the last change of a key wins.
                    for (Map.Entry<String, Object> change : changes.entrySet()) {
                        if (change.getValue() == REMOVED) values.remove(change.getKey());
                        else values.put(change.getKey(), change.getValue());
                    }
                    return true;
                }
            };
        }
    }
}
