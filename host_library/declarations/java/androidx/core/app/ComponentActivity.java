// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/app/ComponentActivity
package androidx.core.app;

import android.app.Activity;

/** androidx.core:core 1.0.0: the base of androidx.activity's ComponentActivity. */
public class ComponentActivity extends Activity {
    public ComponentActivity() { throw new RuntimeException("Stub!"); }
}
