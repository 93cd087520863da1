// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/view/WindowInsetsCompat
package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.core.graphics.Insets;

/** androidx.core:core 1.1.0. */
public class WindowInsetsCompat {
    /** core 1.5.0. */
    public static final @NonNull WindowInsetsCompat CONSUMED = null;

    WindowInsetsCompat() { throw new RuntimeException("Stub!"); }
    /** core 1.5.0. */
    public @NonNull Insets getInsets(int typeMask) { throw new RuntimeException("Stub!"); }
    /** core 1.5.0. */
    public boolean isVisible(int typeMask) { throw new RuntimeException("Stub!"); }

    /** core 1.5.0. */
    public static final class Type {
        Type() { throw new RuntimeException("Stub!"); }
        /** core 1.5.0. */
        public static int systemBars() { throw new RuntimeException("Stub!"); }
        /** core 1.5.0. */
        public static int displayCutout() { throw new RuntimeException("Stub!"); }
        /** core 1.5.0. */
        public static int ime() { throw new RuntimeException("Stub!"); }
    }
}
