// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/net/Network
package android.net;

/** Added in API level 21. */
public class Network {
    Network() { throw new RuntimeException("Stub!"); }
}
