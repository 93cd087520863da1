// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/system/GaiException
package android.system;

/**
 * Added in API level 21. The cause of the UnknownHostException that InetAddress throws when
 * getaddrinfo fails.
 */
public final class GaiException extends RuntimeException {
    /** Added in API level 21: getaddrinfo's error, one of OsConstants' EAI_ values. */
    public final int error;

    /** Added in API level 21. */
    public GaiException(String functionName, int error) { throw new RuntimeException("Stub!"); }
}
