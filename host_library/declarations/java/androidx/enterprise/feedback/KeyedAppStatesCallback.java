// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/enterprise/feedback/KeyedAppStatesCallback
package androidx.enterprise.feedback;

import androidx.annotation.Nullable;

/** androidx.enterprise:enterprise-feedback 1.1.0. */
public interface KeyedAppStatesCallback {
    /** 1.1.0. */
    int STATUS_SUCCESS = 0;
    /** 1.1.0. */
    void onResult(int state, @Nullable Throwable throwable);
}
