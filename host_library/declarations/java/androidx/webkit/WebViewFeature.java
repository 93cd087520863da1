// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/webkit/WebViewFeature
package androidx.webkit;

import androidx.annotation.NonNull;

/** androidx.webkit:webkit 1.0.0. */
public class WebViewFeature {
    /** webkit 1.3.0. */
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    /** webkit 1.13.0. */
    public static final String DELETE_BROWSING_DATA = "DELETE_BROWSING_DATA";

    WebViewFeature() { throw new RuntimeException("Stub!"); }
    /** webkit 1.0.0. */
    public static boolean isFeatureSupported(@NonNull String feature) { throw new RuntimeException("Stub!"); }
}
