// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/view/ViewGroup
package android.view;

import android.content.Context;

/** Added in API level 1. */
public abstract class ViewGroup extends View implements ViewParent {
    /** Added in API level 1. */
    public ViewGroup(Context context) { super(context); throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void addView(View child, ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void removeView(View view) { throw new RuntimeException("Stub!"); }

    /** Added in API level 1. */
    public static class LayoutParams {
        /** Added in API level 1 (FILL_PARENT renamed in API level 8). */
        public static final int MATCH_PARENT = -1;
        /** Added in API level 1. */
        public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); }
    }

    /** Added in API level 1. */
    public static class MarginLayoutParams extends ViewGroup.LayoutParams {
        /** Added in API level 1. */
        public MarginLayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); }
    }
}
