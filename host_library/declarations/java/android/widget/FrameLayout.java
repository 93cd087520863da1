// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/widget/FrameLayout
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** Added in API level 1. */
public class FrameLayout extends ViewGroup {
    /** Added in API level 1. */
    public FrameLayout(Context context) { super(context); throw new RuntimeException("Stub!"); }

    /** Added in API level 1. */
    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        /** Added in API level 1. */
        public LayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); }
    }
}
