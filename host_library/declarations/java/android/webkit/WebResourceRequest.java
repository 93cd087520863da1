// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebResourceRequest
package android.webkit;

import android.net.Uri;

/** Added in API level 21. */
public interface WebResourceRequest {
    /** Added in API level 21. */
    Uri getUrl();
    /** Added in API level 21. */
    boolean isForMainFrame();
}
