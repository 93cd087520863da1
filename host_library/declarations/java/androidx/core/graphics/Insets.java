// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/graphics/Insets
package androidx.core.graphics;

/** androidx.core:core 1.2.0. */
public final class Insets {
    public final int left;
    public final int top;
    public final int right;
    public final int bottom;

    Insets() { left = 0; top = 0; right = 0; bottom = 0; throw new RuntimeException("Stub!"); }
}
