// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/androidx/core/util/Consumer
package androidx.core.util;

/** androidx.core:core 1.1.0. */
public interface Consumer<T> {
    void accept(T t);
}
