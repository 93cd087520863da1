// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/app/OnNewIntentProvider
package androidx.core.app

import android.content.Intent
import androidx.core.util.Consumer

/** androidx.core:core 1.8.0 (Kotlin source). */
interface OnNewIntentProvider {
    /** core 1.8.0. */
    fun addOnNewIntentListener(listener: Consumer<Intent>)

    /** core 1.8.0. */
    fun removeOnNewIntentListener(listener: Consumer<Intent>)
}
