// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/lifecycle/LifecycleObserver
package androidx.lifecycle

/** androidx.lifecycle:lifecycle-common 1.0.0. */
interface LifecycleObserver
