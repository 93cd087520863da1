// Compile-only declaration, written from its reference page; never shipped.
// Reference: https://developer.android.com/reference/android/content/res/AssetManager
package android.content.res;

import java.io.IOException;
import java.io.InputStream;

/** Added in API level 1. */
public final class AssetManager {
    AssetManager() { throw new RuntimeException("Stub!"); }
    /** Added in API level 1. */
    public InputStream open(String fileName) throws IOException { throw new RuntimeException("Stub!"); }
}
