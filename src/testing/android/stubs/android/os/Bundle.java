package android.os;

import java.util.HashMap;
import java.util.Map;
import java.util.Set;

public final class Bundle {
    private final Map<String, Object> values;

    public Bundle() {
        values = new HashMap<>();
    }

    public Bundle(Bundle other) {
        values = new HashMap<>(other.values);
    }

    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : null;
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public Set<String> keySet() {
        return values.keySet();
    }
}
