// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/ComponentName
package android.content;

/** Added in API level 1. */
public final class ComponentName {
    /** Added in API level 1. */
    public ComponentName(Context pkg, Class<?> cls) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public ComponentName(String pkg, String cls) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public String getClassName() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public String getPackageName() { throw new RuntimeException("Stub!"); }
}
