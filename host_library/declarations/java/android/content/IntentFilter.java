// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/IntentFilter
package android.content;

/** Added in API level 1. */
public class IntentFilter {
    /** Added in API level 1. */
    public IntentFilter(String action) { throw new RuntimeException("Stub!"); }
}
