// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/webkit/ValueCallback
package android.webkit;

/** Added in API level 7. */
public interface ValueCallback<T> {
    /** Added in API level 7. */
    void onReceiveValue(T value);
}
