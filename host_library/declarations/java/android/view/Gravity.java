// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/view/Gravity
package android.view;

/** Added in API level 1. */
public class Gravity {
    /** Added in API level 1. */
    public static final int CENTER = 17;
    /** Added in API level 1. */
    public Gravity() { throw new RuntimeException("Stub!"); }
}
