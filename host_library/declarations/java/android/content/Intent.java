// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/Intent
package android.content;

import android.net.Uri;

/** Added in API level 1. */
public class Intent {
    /** Added in API level 1. */
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    /** Added in API level 1. */
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    /** Added in API level 21. */
    public static final String ACTION_APPLICATION_RESTRICTIONS_CHANGED = "android.intent.action.APPLICATION_RESTRICTIONS_CHANGED";
    /** Added in API level 1. */
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    /** Added in API level 1. */
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    /** Added in API level 1. */
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

    /** Added in API level 1. */
    public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }

    /** Added in API level 1. */
    public String getAction() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public Uri getData() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public ComponentName getComponent() { throw new RuntimeException("Stub!"); }
    /**
     * Added in API level 1. Unparcels the extras first: before API level 33 a value of a class
     * this app does not have throws (BadParcelableException) for any name read.
     */
    public String getStringExtra(String name) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public Intent addCategory(String category) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
}
