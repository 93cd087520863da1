// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/BroadcastReceiver
package android.content;

/** Added in API level 1. */
public abstract class BroadcastReceiver {
    /** Added in API level 1. */
    public BroadcastReceiver() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public abstract void onReceive(Context context, Intent intent);
}
