// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/Context
package android.content;

import android.content.res.AssetManager;

/** Added in API level 1. */
public abstract class Context {
    /** Added in API level 1. */
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    /** Added in API level 21. */
    public static final String RESTRICTIONS_SERVICE = "restrictions";

    public Context() { throw new RuntimeException("Stub!"); }

    /** Added in API level 1. */
    public abstract AssetManager getAssets();
    /** Added in API level 1. */
    public abstract Context getApplicationContext();
    /** Added in API level 1. */
    public abstract String getPackageName();
    /** Added in API level 1. */
    public abstract Object getSystemService(String name);
    /** Added in API level 1. */
    public abstract void startActivity(Intent intent);
    /** Added in API level 1. */
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
    /** Added in API level 26 (its RECEIVER_NOT_EXPORTED flag in API level 33). */
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
    /** Added in API level 1. */
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
