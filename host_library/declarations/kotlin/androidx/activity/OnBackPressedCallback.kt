// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/activity/OnBackPressedCallback
package androidx.activity

/** androidx.activity:activity 1.0.0 (Kotlin source since 1.7.0). */
abstract class OnBackPressedCallback(enabled: Boolean) {
    /** 1.0.0. Set on the main thread. */
    var isEnabled: Boolean
        get() = throw RuntimeException("Stub!")
        set(value) = throw RuntimeException("Stub!")

    /** 1.0.0. */
    fun remove(): Unit = throw RuntimeException("Stub!")

    /** 1.0.0. */
    abstract fun handleOnBackPressed()
}
