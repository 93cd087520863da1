// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/os/Looper
package android.os;

/** Added in API level 1. */
public final class Looper {
    Looper() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public static Looper getMainLooper() { throw new RuntimeException("Stub!"); }
}
