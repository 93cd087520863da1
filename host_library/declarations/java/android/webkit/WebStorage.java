// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/WebStorage
package android.webkit;

/** Added in API level 7. */
public class WebStorage {
    WebStorage() { throw new RuntimeException("Stub!"); }
    /** Added in API level 7. */
    public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }
    /** Added in API level 7: Web SQL and Web Storage only, and no callback. */
    public void deleteAllData() { throw new RuntimeException("Stub!"); }
}
