// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/view/OnApplyWindowInsetsListener
package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;

/** androidx.core:core 1.0.0. */
public interface OnApplyWindowInsetsListener {
    @NonNull WindowInsetsCompat onApplyWindowInsets(@NonNull View v, @NonNull WindowInsetsCompat insets);
}
