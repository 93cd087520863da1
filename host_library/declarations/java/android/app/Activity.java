// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/app/Activity
package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;

/** Added in API level 1. */
public class Activity extends ContextThemeWrapper {
    /** Added in API level 1. */
    public Activity() { throw new RuntimeException("Stub!"); }

    /** Added in API level 1. */
    protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    protected void onNewIntent(Intent intent) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public Intent getIntent() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void setIntent(Intent newIntent) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void setContentView(View view) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void finish() { throw new RuntimeException("Stub!"); }
    /** Added in API level 11. */
    public void recreate() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public boolean isFinishing() { throw new RuntimeException("Stub!"); }
}
