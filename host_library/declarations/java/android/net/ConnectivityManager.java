// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/net/ConnectivityManager
package android.net;

import android.os.Handler;

/** Added in API level 1. */
public class ConnectivityManager {
    ConnectivityManager() { throw new RuntimeException("Stub!"); }

    /** Added in API level 23: the default network, or null. */
    public Network getActiveNetwork() { throw new RuntimeException("Stub!"); }
    /** Added in API level 21: null for a network that is gone. */
    public NetworkCapabilities getNetworkCapabilities(Network network) { throw new RuntimeException("Stub!"); }
    /** Added in API level 26. Needs ACCESS_NETWORK_STATE; the callbacks run on the handler's thread. */
    public void registerDefaultNetworkCallback(NetworkCallback networkCallback, Handler handler) { throw new RuntimeException("Stub!"); }
    /** Added in API level 21. */
    public void unregisterNetworkCallback(NetworkCallback networkCallback) { throw new RuntimeException("Stub!"); }

    /** Added in API level 21. */
    public static class NetworkCallback {
        /** Added in API level 21. */
        public NetworkCallback() { throw new RuntimeException("Stub!"); }
        /** Added in API level 21. */
        public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) { throw new RuntimeException("Stub!"); }
        /**
         * Added in API level 21. For a default-network callback, only when the last network is lost
         * and no other takes over; "Do NOT call getNetworkCapabilities(Network) ... in this
         * callback": it may return an outdated or a null object.
         */
        public void onLost(Network network) { throw new RuntimeException("Stub!"); }
    }
}
