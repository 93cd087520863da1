// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/system/OsConstants
package android.system;

/** Added in API level 21. */
public final class OsConstants {
    OsConstants() { throw new RuntimeException("Stub!"); }

    /**
     * Added in API level 21. Its value is the device's own, set when the class loads, so it is no
     * compile-time constant here either: callers read it at run time.
     */
    public static final int EAI_AGAIN = stub();

    private static int stub() { throw new RuntimeException("Stub!"); }
}
