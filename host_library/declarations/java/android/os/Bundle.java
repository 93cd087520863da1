// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/os/Bundle
package android.os;

/** Added in API level 1 (its text and key members on BaseBundle since API level 21). */
public final class Bundle extends BaseBundle {
    /** Added in API level 1. */
    public Bundle() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1: the default when the key is absent or holds no boolean. */
    public boolean getBoolean(String key, boolean defaultValue) { throw new RuntimeException("Stub!"); }
}
