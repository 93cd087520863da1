// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/lifecycle/LifecycleEventObserver
package androidx.lifecycle

/** androidx.lifecycle:lifecycle-common 2.1.0 (a fun interface since 2.6.0). */
fun interface LifecycleEventObserver : LifecycleObserver {
    /** 2.1.0. */
    fun onStateChanged(source: LifecycleOwner, event: Lifecycle.Event)
}
