// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/view/View
package android.view;

import android.content.Context;

/** Added in API level 1. */
public class View {
    /** Added in API level 1. */
    public View(Context context) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public final ViewParent getParent() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void setPadding(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }
}
