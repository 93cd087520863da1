// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy
package androidx.webkit;

import androidx.annotation.NonNull;

/** androidx.webkit:webkit 1.3.0. */
public abstract class JavaScriptReplyProxy {
    /** Package-private in the library: apps never make one. */
    JavaScriptReplyProxy() { throw new RuntimeException("Stub!"); }
    /** webkit 1.3.0. Posts a text to the page's injected object, as a message event. */
    public abstract void postMessage(@NonNull String message);
}
