// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/webkit/WebMessageCompat
package androidx.webkit;

import androidx.annotation.Nullable;

/** androidx.webkit:webkit 1.1.0. */
public class WebMessageCompat {
    /** webkit 1.8.0. */
    public static final int TYPE_STRING = 0;
    /** webkit 1.8.0. */
    public static final int TYPE_ARRAY_BUFFER = 1;

    /** webkit 1.1.0. */
    public WebMessageCompat(@Nullable String data) { throw new RuntimeException("Stub!"); }
    /** webkit 1.1.0: throws IllegalStateException for a message that is not text. */
    public @Nullable String getData() { throw new RuntimeException("Stub!"); }
    /** webkit 1.8.0. */
    public int getType() { throw new RuntimeException("Stub!"); }
}
