// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/savedstate/SavedStateRegistry
package androidx.savedstate

import android.os.Bundle

/** androidx.savedstate:savedstate 1.0.0 (Kotlin source since 1.2.0; `SavedState` is Bundle on Android). */
class SavedStateRegistry internal constructor() {
    /**
     * 1.0.0, main thread. What the provider of [key] saved before the recreation, once (a second
     * call gives null); callable after the owner's `super.onCreate`, which restores it.
     */
    fun consumeRestoredStateForKey(key: String): Bundle? = throw RuntimeException("Stub!")

    /** 1.0.0, main thread. Throws IllegalArgumentException when [key] has a provider already. */
    fun registerSavedStateProvider(key: String, provider: SavedStateProvider): Unit = throw RuntimeException("Stub!")

    /** 1.0.0, main thread. */
    fun unregisterSavedStateProvider(key: String): Unit = throw RuntimeException("Stub!")

    /** 1.0.0 (a fun interface since 1.2.0). */
    fun interface SavedStateProvider {
        /** Called as the owner saves its state: what [consumeRestoredStateForKey] gives back. */
        fun saveState(): Bundle
    }
}
