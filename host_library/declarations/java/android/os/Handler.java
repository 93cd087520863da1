// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/os/Handler
package android.os;

/** Added in API level 1. */
public class Handler {
    /** Added in API level 1. */
    public Handler(Looper looper) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public final boolean post(Runnable r) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public final boolean postDelayed(Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public final void removeCallbacks(Runnable r) { throw new RuntimeException("Stub!"); }
}
