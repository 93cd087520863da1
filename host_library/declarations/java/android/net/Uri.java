// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/net/Uri
package android.net;

/** Added in API level 1. */
public abstract class Uri {
    Uri() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public abstract String getScheme();
    /** Added in API level 1. */
    public abstract String getAuthority();
    /** Added in API level 1: null for an opaque address. */
    public abstract String getHost();
    /** Added in API level 1: decoded. */
    public abstract String getPath();
    /**
     * Added in API level 1: the first value of the name, decoded, or null. Throws
     * UnsupportedOperationException "if this isn't a hierarchical URI" (mailto:x, https:x).
     */
    public String getQueryParameter(String key) { throw new RuntimeException("Stub!"); }
}
