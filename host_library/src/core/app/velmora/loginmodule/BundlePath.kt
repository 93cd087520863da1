package app.velmora.loginmodule

/** Which files of the app the module's origin serves: the bundle's, and nothing else. */
internal object BundlePath {
    /** Where the bundle lies in the app's assets (the `.aar` puts it there). */
    const val ASSET_FOLDER = "velmora/"

    /** Every file must come with its type: module scripts and the worker are refused otherwise. */
    private val TYPES = mapOf(
        "html" to "text/html",
        "js" to "text/javascript",
        "css" to "text/css",
        "svg" to "image/svg+xml",
        "webp" to "image/webp",
        "woff2" to "font/woff2",
        "json" to "application/json",
    )

    /**
     * The asset of a path under the bundle's URL path (already decoded, as the asset loader hands
     * it over), or null, which is a 404: an empty, `.` or `..` segment, or a backslash, could
     * reach a file outside the bundle's folder.
     */
    fun assetOf(path: String): String? {
        if (path.isEmpty() || '\\' in path || '\u0000' in path) return null
        if (path.split('/').any { it.isEmpty() || it == "." || it == ".." }) return null
        return ASSET_FOLDER + path
    }

    fun typeOf(path: String): String = TYPES[path.substringAfterLast('/').substringAfterLast('.', "").lowercase()]
        ?: "application/octet-stream"

    /**
     * A page of the bundle: the scheme, the authority (not only the host, so that a user name or
     * a port does not pass) and the path, each checked on its own.
     */
    fun isBundlePage(scheme: String?, authority: String?, path: String?): Boolean =
        scheme == "https" && authority == "appassets.androidplatform.net" &&
            path != null && path.startsWith(StartUrl.BUNDLE_PATH)

    /**
     * Whether a web message may be read: from the main frame, from the module's origin, while a
     * page of the bundle shows, and text (the WebView throws for the data of any other kind).
     */
    fun acceptsMessage(isMainFrame: Boolean, sourceOrigin: String, pageIsBundle: Boolean, isText: Boolean): Boolean =
        isMainFrame && sourceOrigin == StartUrl.ORIGIN && pageIsBundle && isText
}
