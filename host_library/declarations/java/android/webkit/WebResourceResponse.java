// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebResourceResponse
package android.webkit;

import java.io.InputStream;
import java.util.Map;

/** Added in API level 11. */
public class WebResourceResponse {
    /** Added in API level 11. */
    public WebResourceResponse(String mimeType, String encoding, InputStream data) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> responseHeaders, InputStream data) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public int getStatusCode() { throw new RuntimeException("Stub!"); }
}
