// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/view/ViewCompat
package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.core:core 1.0.0. */
public class ViewCompat {
    ViewCompat() { throw new RuntimeException("Stub!"); }
    /** core 1.0.0. */
    public static void setOnApplyWindowInsetsListener(@NonNull View v, @Nullable OnApplyWindowInsetsListener listener) { throw new RuntimeException("Stub!"); }
    /** core 1.5.0: null when the view is not attached. */
    public static @Nullable WindowInsetsCompat getRootWindowInsets(@NonNull View view) { throw new RuntimeException("Stub!"); }
    /** core 1.0.0. */
    public static void requestApplyInsets(@NonNull View view) { throw new RuntimeException("Stub!"); }
}
