// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/CookieManager
package android.webkit;

/** Added in API level 1. */
public abstract class CookieManager {
    CookieManager() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    /** Added in API level 21: the callback runs on the UI thread's looper once they are gone. */
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
    /** Added in API level 21. */
    public abstract void flush();
}
