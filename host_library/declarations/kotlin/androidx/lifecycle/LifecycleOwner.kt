// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/lifecycle/LifecycleOwner
package androidx.lifecycle

/** androidx.lifecycle:lifecycle-common 1.0.0 (Kotlin source since 2.6.0). */
interface LifecycleOwner {
    /** 1.0.0. */
    val lifecycle: Lifecycle
}
