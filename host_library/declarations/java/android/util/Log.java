// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/util/Log
package android.util;

/** Added in API level 1. */
public final class Log {
    Log() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public static int i(String tag, String msg) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public static int w(String tag, String msg) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public static int w(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); }
}
