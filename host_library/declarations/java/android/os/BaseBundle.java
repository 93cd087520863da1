// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/os/BaseBundle
package android.os;

/** Added in API level 21: the typed map under Bundle and PersistableBundle. */
public class BaseBundle {
    BaseBundle() { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public boolean containsKey(String key) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21: null when the key is absent or holds no text. */
    public String getString(String key) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public void putString(String key, String value) { throw new RuntimeException("Stub!"); }
}
