// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebResourceError
package android.webkit;

/** Added in API level 23. */
public abstract class WebResourceError {
    WebResourceError() { throw new RuntimeException("Stub!"); }
    /** Added in API level 23. */
    public abstract int getErrorCode();
    /** Added in API level 23. */
    public abstract CharSequence getDescription();
}
