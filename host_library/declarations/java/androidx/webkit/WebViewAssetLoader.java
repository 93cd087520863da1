// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/webkit/WebViewAssetLoader
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebResourceResponse;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.webkit:webkit 1.2.0. */
public final class WebViewAssetLoader {
    /** webkit 1.2.0. */
    public static final String DEFAULT_DOMAIN = "appassets.androidplatform.net";

    WebViewAssetLoader() { throw new RuntimeException("Stub!"); }
    /** webkit 1.2.0: the handler's response, or null when no handler takes the address. */
    public @Nullable WebResourceResponse shouldInterceptRequest(@NonNull Uri url) { throw new RuntimeException("Stub!"); }

    /** webkit 1.2.0. Called on a thread of the WebView's own, not the UI thread. */
    public interface PathHandler {
        /** The response for a path under the handler's prefix (decoded), or null to pass it on. */
        @Nullable WebResourceResponse handle(@NonNull String path);
    }

    /** webkit 1.2.0. */
    public static final class Builder {
        /** webkit 1.2.0. */
        public Builder() { throw new RuntimeException("Stub!"); }
        /** webkit 1.2.0. */
        public @NonNull Builder setDomain(@NonNull String domain) { throw new RuntimeException("Stub!"); }
        /** webkit 1.2.0. */
        public @NonNull Builder addPathHandler(@NonNull String path, @NonNull PathHandler handler) { throw new RuntimeException("Stub!"); }
        /** webkit 1.2.0. */
        public @NonNull WebViewAssetLoader build() { throw new RuntimeException("Stub!"); }
    }
}
