// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/content/ContextCompat
package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.core:core 1.0.0. */
public class ContextCompat {
    /** core 1.9.0. */
    public static final int RECEIVER_EXPORTED = 0x2;
    /** core 1.9.0. */
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    protected ContextCompat() { throw new RuntimeException("Stub!"); }
    /** core 1.9.0. */
    public static @Nullable Intent registerReceiver(@NonNull Context context, @Nullable BroadcastReceiver receiver, @NonNull IntentFilter filter, int flags) { throw new RuntimeException("Stub!"); }
}
