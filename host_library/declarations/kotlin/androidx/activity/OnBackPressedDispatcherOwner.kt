// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/activity/OnBackPressedDispatcherOwner
package androidx.activity

import androidx.lifecycle.LifecycleOwner

/** androidx.activity:activity 1.0.0. */
interface OnBackPressedDispatcherOwner : LifecycleOwner {
    /** 1.0.0. */
    val onBackPressedDispatcher: OnBackPressedDispatcher
}
