// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/os/SystemClock
package android.os;

/** Added in API level 1. */
public final class SystemClock {
    SystemClock() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1: milliseconds since boot, not counting deep sleep; never set back. */
    public static long uptimeMillis() { throw new RuntimeException("Stub!"); }
}
