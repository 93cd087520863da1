// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/RenderProcessGoneDetail
package android.webkit;

/** Added in API level 26. */
public abstract class RenderProcessGoneDetail {
    /** Added in API level 26. */
    public RenderProcessGoneDetail() { throw new RuntimeException("Stub!"); }
    /** Added in API level 26: true for a crash, false when the system killed it. */
    public abstract boolean didCrash();
}
