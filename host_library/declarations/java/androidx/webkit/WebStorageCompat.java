// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/webkit/WebStorageCompat
package androidx.webkit;

import android.webkit.WebStorage;
import androidx.annotation.NonNull;
import java.util.concurrent.Executor;

/** androidx.webkit:webkit 1.13.0. */
public final class WebStorageCompat {
    WebStorageCompat() { throw new RuntimeException("Stub!"); }
    /** webkit 1.13.0; only where WebViewFeature.DELETE_BROWSING_DATA is supported. The callback runs on the UI thread. */
    public static void deleteBrowsingData(@NonNull WebStorage instance, @NonNull Runnable doneCallback) { throw new RuntimeException("Stub!"); }
    /** webkit 1.13.0. */
    public static void deleteBrowsingData(@NonNull WebStorage instance, @NonNull Executor executor, @NonNull Runnable doneCallback) { throw new RuntimeException("Stub!"); }
}
