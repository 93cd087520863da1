// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/enterprise/feedback/KeyedAppStatesReporter
package androidx.enterprise.feedback;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Collection;
import java.util.concurrent.Executor;

/** androidx.enterprise:enterprise-feedback 1.0.0. */
public abstract class KeyedAppStatesReporter {
    KeyedAppStatesReporter() { throw new RuntimeException("Stub!"); }
    /** 1.0.0. "Each instance maintains bindings": one instance for the whole app. */
    public static @NonNull KeyedAppStatesReporter create(@NonNull Context context) { throw new RuntimeException("Stub!"); }
    /** 1.0.0. */
    public static @NonNull KeyedAppStatesReporter create(@NonNull Context context, @NonNull Executor executor) { throw new RuntimeException("Stub!"); }
    /** 1.1.0: not abstract, unlike the deprecated setStates without a callback. */
    public void setStates(@NonNull Collection<KeyedAppState> states, @Nullable KeyedAppStatesCallback callback) { throw new RuntimeException("Stub!"); }
}
