package app.velmora.loginmodule

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.webkit.WebView
import androidx.webkit.WebViewFeature

/** What the app does for the module: the library's one callback interface. */
interface VelmoraLoginCallbacks {
    /**
     * The person chose a system, or the module handed off the stored one: open [address] in the
     * app's own web view. It may come again for the same address (a restart, a recreated
     * activity): bring the open screen forward rather than open a second one.
     */
    fun openTenant(address: String)

    /** The module is done with its screen: finish the activity (or pop the fragment). */
    fun closeModule()

    /**
     * An error reached the host, with what the library did about it ([ErrorAction]). Show
     * [ErrorAction.AskToUpdateWebView]'s text to the person; the rest is for the app's log or
     * telemetry. [ModuleError.message] may quote stored data (see [ModuleError.loggable]).
     */
    fun onModuleError(error: ModuleError, action: ErrorAction) {}
}

/**
 * How the app sets the module up. [linkEntry] is the class name of the exported
 * `<activity-alias>` that takes App Links; every other intent comes to the activity itself,
 * which is not exported.
 */
data class VelmoraLoginOptions(
    val linkEntry: String,
    /** The bundle's service domain; by default the one the release's bundle was built for. */
    val serviceDomain: String = BuildSettings.SERVICE_DOMAIN,
    /** What the person reads when the WebView is too old for the module; the `.aar` has no strings. */
    val webViewUpdateText: String = ErrorPolicy.DEFAULT_WEBVIEW_UPDATE_TEXT,
)

/** Starting the module's screen, and whether this device can show it. */
object VelmoraLogin {
    /** The WebView the bundle needs: the origin-private file system with its sync access modes. */
    const val MIN_WEBVIEW_MAJOR = 121

    /** The splash: a stored address is handed off at once, else the start page. */
    fun startIntent(context: Context, activity: Class<out Activity>): Intent = Intent(context, activity)

    /** "Trocar de sistema": the start page, with the systems used before on offer. */
    fun switchIntent(context: Context, activity: Class<out Activity>): Intent =
        routed(context, activity, Entry.ROUTE_SWITCH)

    /**
     * "Sair" on a shared device: the library ends any module page, deletes the WebView's data
     * (the tenant's session with it) and only then starts the module's sign-out page.
     */
    fun signOutIntent(context: Context, activity: Class<out Activity>): Intent =
        routed(context, activity, Entry.ROUTE_SIGN_OUT)

    private fun routed(context: Context, activity: Class<out Activity>, route: String) =
        Intent(context, activity)
            .putExtra(Entry.ROUTE_EXTRA, route)
            // The running screen takes it in onNewIntent rather than a second one opening.
            .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP or Intent.FLAG_ACTIVITY_CLEAR_TOP)

    /** Whether this device's WebView can run the module; nothing here throws on an old one. */
    fun isSupported(): Boolean {
        val major = WebView.getCurrentWebViewPackage()?.versionName?.substringBefore('.')?.toIntOrNull()
        return major != null && major >= MIN_WEBVIEW_MAJOR &&
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
    }
}
