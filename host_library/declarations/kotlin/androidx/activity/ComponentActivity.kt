// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/activity/ComponentActivity
package androidx.activity

import android.content.Intent
import androidx.core.app.OnNewIntentProvider
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import androidx.savedstate.SavedStateRegistry
import androidx.savedstate.SavedStateRegistryOwner

/** androidx.activity:activity 1.0.0 (Kotlin source since 1.9.0). */
open class ComponentActivity : androidx.core.app.ComponentActivity(), OnBackPressedDispatcherOwner, OnNewIntentProvider, SavedStateRegistryOwner {
    /** 1.0.0. */
    override val lifecycle: Lifecycle
        get() = throw RuntimeException("Stub!")

    /** 1.0.0: restored in the activity's onCreate, before it returns to the subclass. */
    final override val savedStateRegistry: SavedStateRegistry
        get() = throw RuntimeException("Stub!")

    /** 1.0.0. */
    final override val onBackPressedDispatcher: OnBackPressedDispatcher
        get() = throw RuntimeException("Stub!")

    /** 1.7.0 (activity), from core 1.8.0's OnNewIntentProvider. */
    final override fun addOnNewIntentListener(listener: Consumer<Intent>): Unit = throw RuntimeException("Stub!")

    /** 1.7.0 (activity). */
    final override fun removeOnNewIntentListener(listener: Consumer<Intent>): Unit = throw RuntimeException("Stub!")
}
