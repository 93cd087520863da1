// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/activity/EdgeToEdge
@file:JvmName("EdgeToEdge")

package androidx.activity

import android.graphics.Color

/** androidx.activity:activity 1.8.0. */
@JvmName("enable")
fun ComponentActivity.enableEdgeToEdge(
    statusBarStyle: SystemBarStyle = SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT),
    // The real default scrims are the library's own colours; any value compiles the same call.
    navigationBarStyle: SystemBarStyle = SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT),
): Unit = throw RuntimeException("Stub!")
