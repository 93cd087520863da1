// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/view/ContextThemeWrapper
package android.view;

import android.content.ContextWrapper;

/** Added in API level 1. */
public class ContextThemeWrapper extends ContextWrapper {
    /** Added in API level 1. */
    public ContextThemeWrapper() { super(null); throw new RuntimeException("Stub!"); }
}
