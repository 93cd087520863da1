// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/webkit/WebViewCompat
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.Set;

/** androidx.webkit:webkit 1.0.0. */
public class WebViewCompat {
    WebViewCompat() { throw new RuntimeException("Stub!"); }

    /** webkit 1.3.0; only where WebViewFeature.WEB_MESSAGE_LISTENER is supported. Call on the UI thread. */
    public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName, @NonNull Set<String> allowedOriginRules, @NonNull WebMessageListener listener) { throw new RuntimeException("Stub!"); }
    /** webkit 1.3.0. */
    public static void removeWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName) { throw new RuntimeException("Stub!"); }

    /** webkit 1.3.0. Called on the UI thread. */
    public interface WebMessageListener {
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
    }
}
