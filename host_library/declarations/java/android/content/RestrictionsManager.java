// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/RestrictionsManager
package android.content;

import android.os.Bundle;

/** Added in API level 21. */
public class RestrictionsManager {
    RestrictionsManager() { throw new RuntimeException("Stub!"); }
    /**
     * Added in API level 21. The current restrictions, or null when none are set (the documented
     * return: "the application restrictions as a Bundle. Returns null if there are no
     * restrictions").
     */
    public Bundle getApplicationRestrictions() { throw new RuntimeException("Stub!"); }
}
