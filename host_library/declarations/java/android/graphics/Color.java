// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/graphics/Color
package android.graphics;

/** Added in API level 1. */
public class Color {
    /** Added in API level 1. */
    public static final int TRANSPARENT = 0;
    /** Added in API level 1. */
    public static final int WHITE = 0xFFFFFFFF;
    /** Added in API level 1. */
    public Color() { throw new RuntimeException("Stub!"); }
}
