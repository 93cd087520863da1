// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/pm/PackageInfo
package android.content.pm;

/** Added in API level 1. */
public class PackageInfo {
    /** Added in API level 1. */
    public String packageName;
    /** Added in API level 1. */
    public String versionName;
    /** Added in API level 1. */
    public PackageInfo() { throw new RuntimeException("Stub!"); }
}
