// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebView
package android.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.widget.AbsoluteLayout;

/** Added in API level 1. */
@SuppressWarnings("deprecation")
public class WebView extends AbsoluteLayout {
    /** Added in API level 1. */
    public WebView(Context context) { super(context); throw new RuntimeException("Stub!"); }
    /** Added in API level 26: the WebView provider's package, or null when there is none. */
    public static PackageInfo getCurrentWebViewPackage() { throw new RuntimeException("Stub!"); }
    /** Added in API level 19. */
    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void setWebViewClient(WebViewClient client) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void loadUrl(String url) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public String getUrl() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void stopLoading() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void destroy() { throw new RuntimeException("Stub!"); }
    /** Added in API level 11. */
    public void onPause() { throw new RuntimeException("Stub!"); }
    /** Added in API level 11. */
    public void onResume() { throw new RuntimeException("Stub!"); }
}
