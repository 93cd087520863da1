// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/savedstate/SavedStateRegistryOwner
package androidx.savedstate

import androidx.lifecycle.LifecycleOwner

/** androidx.savedstate:savedstate 1.0.0. */
interface SavedStateRegistryOwner : LifecycleOwner {
    /** 1.0.0. */
    val savedStateRegistry: SavedStateRegistry
}
