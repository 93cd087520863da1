// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/activity/SystemBarStyle
package androidx.activity

import android.content.res.Resources

/** androidx.activity:activity 1.8.0. */
class SystemBarStyle private constructor() {
    companion object {
        /** 1.8.0: light or dark icons as the system's dark mode says. */
        @JvmStatic
        fun auto(
            lightScrim: Int,
            darkScrim: Int,
            detectDarkMode: (Resources) -> Boolean = { throw RuntimeException("Stub!") },
        ): SystemBarStyle =
            throw RuntimeException("Stub!")

        /** 1.8.0: light icons, for a dark background. */
        @JvmStatic
        fun dark(scrim: Int): SystemBarStyle = throw RuntimeException("Stub!")

        /** 1.8.0: dark icons, for a light background, whatever the dark mode. */
        @JvmStatic
        fun light(scrim: Int, darkScrim: Int): SystemBarStyle = throw RuntimeException("Stub!")
    }
}
