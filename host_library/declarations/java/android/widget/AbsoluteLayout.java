// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/widget/AbsoluteLayout
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** Added in API level 1; deprecated in API level 3 (WebView still extends it). */
@Deprecated
public class AbsoluteLayout extends ViewGroup {
    /** Added in API level 1. */
    public AbsoluteLayout(Context context) { super(context); throw new RuntimeException("Stub!"); }
}
