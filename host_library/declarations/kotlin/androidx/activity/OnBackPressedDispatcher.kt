// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/activity/OnBackPressedDispatcher
package androidx.activity

import androidx.lifecycle.LifecycleOwner

/** androidx.activity:activity 1.0.0 (Kotlin source since 1.7.0). */
class OnBackPressedDispatcher {
    /** 1.0.0. */
    fun addCallback(onBackPressedCallback: OnBackPressedCallback): Unit = throw RuntimeException("Stub!")

    /** 1.0.0: the callback is removed when the owner is destroyed. */
    fun addCallback(owner: LifecycleOwner, onBackPressedCallback: OnBackPressedCallback): Unit = throw RuntimeException("Stub!")
}
