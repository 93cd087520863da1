// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/ActivityNotFoundException
package android.content;

/** Added in API level 1. */
public class ActivityNotFoundException extends RuntimeException {
    /** Added in API level 1. */
    public ActivityNotFoundException() { throw new RuntimeException("Stub!"); }
}
