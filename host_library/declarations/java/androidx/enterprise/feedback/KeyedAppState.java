// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/enterprise/feedback/KeyedAppState
package androidx.enterprise.feedback;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.enterprise:enterprise-feedback 1.0.0. */
public abstract class KeyedAppState {
    /** 1.0.0. */
    public static final int SEVERITY_INFO = 1;
    /** 1.0.0. */
    public static final int SEVERITY_ERROR = 2;
    /** 1.0.0. */
    public static final int MAX_KEY_LENGTH = 100;
    /** 1.0.0. */
    public static final int MAX_MESSAGE_LENGTH = 1000;
    /** 1.0.0. */
    public static final int MAX_DATA_LENGTH = 1000;

    KeyedAppState() { throw new RuntimeException("Stub!"); }
    /** 1.0.0. */
    public static @NonNull KeyedAppStateBuilder builder() { throw new RuntimeException("Stub!"); }

    /** 1.0.0. */
    public abstract static class KeyedAppStateBuilder {
        KeyedAppStateBuilder() { throw new RuntimeException("Stub!"); }
        public abstract @NonNull KeyedAppStateBuilder setKey(@NonNull String key);
        public abstract @NonNull KeyedAppStateBuilder setSeverity(int severity);
        public abstract @NonNull KeyedAppStateBuilder setMessage(@Nullable String message);
        public abstract @NonNull KeyedAppStateBuilder setData(@Nullable String data);
        /** Throws IllegalStateException past the limits above. */
        public @NonNull KeyedAppState build() { throw new RuntimeException("Stub!"); }
    }
}
