// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/widget/TextView
package android.widget;

import android.content.Context;
import android.view.View;

/** Added in API level 1. */
public class TextView extends View {
    /** Added in API level 1. */
    public TextView(Context context) { super(context); throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public final void setText(CharSequence text) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void setGravity(int gravity) { throw new RuntimeException("Stub!"); }
}
