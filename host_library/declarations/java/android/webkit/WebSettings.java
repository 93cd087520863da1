// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebSettings
package android.webkit;

/** Added in API level 1. Text zoom (setTextZoom) is left as it is: the person's font scale reaches the page. */
public abstract class WebSettings {
    /** Added in API level 1. */
    public WebSettings() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public abstract void setJavaScriptEnabled(boolean flag);
    /** Added in API level 3. */
    public abstract void setAllowFileAccess(boolean allow);
    /** Added in API level 11. */
    public abstract void setAllowContentAccess(boolean allow);
    /** Added in API level 14. */
    public abstract int getTextZoom();
}
