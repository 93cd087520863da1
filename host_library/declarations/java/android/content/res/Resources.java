// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/res/Resources
package android.content.res;

/** Added in API level 1. */
public class Resources {
    Resources() { throw new RuntimeException("Stub!"); }
}
