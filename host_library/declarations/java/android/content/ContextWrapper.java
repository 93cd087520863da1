// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/ContextWrapper
package android.content;

import android.content.res.AssetManager;

/** Added in API level 1. */
public class ContextWrapper extends Context {
    /** Added in API level 1. */
    public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }

    @Override public AssetManager getAssets() { throw new RuntimeException("Stub!"); }
    @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
    @Override public String getPackageName() { throw new RuntimeException("Stub!"); }
    @Override public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
    @Override public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
    @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { throw new RuntimeException("Stub!"); }
    @Override public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new RuntimeException("Stub!"); }
    @Override public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("Stub!"); }
}
