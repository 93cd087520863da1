// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/graphics/Bitmap
package android.graphics;

/** Added in API level 1. */
public final class Bitmap {
    Bitmap() { throw new RuntimeException("Stub!"); }
}
