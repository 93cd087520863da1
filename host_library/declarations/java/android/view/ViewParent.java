// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/view/ViewParent
package android.view;

/** Added in API level 1. */
public interface ViewParent {
}
