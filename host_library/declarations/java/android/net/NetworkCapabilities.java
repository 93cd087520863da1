// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/net/NetworkCapabilities
package android.net;

/** Added in API level 21. */
public final class NetworkCapabilities {
    /** Added in API level 21. */
    public static final int TRANSPORT_CELLULAR = 0;
    /** Added in API level 21. */
    public static final int TRANSPORT_WIFI = 1;
    /** Added in API level 21. */
    public static final int TRANSPORT_BLUETOOTH = 2;
    /** Added in API level 21. */
    public static final int TRANSPORT_ETHERNET = 3;
    /** Added in API level 21. */
    public static final int TRANSPORT_VPN = 4;
    /** Added in API level 23: the system found that this network reaches the internet. */
    public static final int NET_CAPABILITY_VALIDATED = 16;

    NetworkCapabilities() { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public boolean hasTransport(int transportType) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public boolean hasCapability(int capability) { throw new RuntimeException("Stub!"); }
}
