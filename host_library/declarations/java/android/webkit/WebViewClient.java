// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebViewClient
package android.webkit;

import android.graphics.Bitmap;

/** Added in API level 1. */
public class WebViewClient {
    /** Added in API level 1. */
    public WebViewClient() { throw new RuntimeException("Stub!"); }
    /** Added in API level 24. */
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. Called on a thread other than the UI thread. */
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void onPageStarted(WebView view, String url, Bitmap favicon) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public void onPageFinished(WebView view, String url) { throw new RuntimeException("Stub!"); }
    /** Added in API level 23. */
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) { throw new RuntimeException("Stub!"); }
    /** Added in API level 23. */
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { throw new RuntimeException("Stub!"); }
    /** Added in API level 26. */
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw new RuntimeException("Stub!"); }
}
