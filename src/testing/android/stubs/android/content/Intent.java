package android.content;

import android.os.Bundle;

/** Stand-in: like Android's, getExtras() hands out a copy, or null without extras. */
public class Intent {
    private Bundle extras;

    public Bundle getExtras() {
        return extras == null ? null : new Bundle(extras);
    }

    public Intent putExtra(String name, String value) {
        if (extras == null) extras = new Bundle();
        extras.putString(name, value);
        return this;
    }
}
