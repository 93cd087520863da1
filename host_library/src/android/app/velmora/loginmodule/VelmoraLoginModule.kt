package app.velmora.loginmodule

import android.content.ActivityNotFoundException
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.RestrictionsManager
import android.graphics.Bitmap
import android.graphics.Color
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.Uri
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.view.Gravity
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebStorage
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import android.widget.TextView
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.activity.SystemBarStyle
import androidx.activity.enableEdgeToEdge
import androidx.core.content.ContextCompat
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.enterprise.feedback.KeyedAppState
import androidx.enterprise.feedback.KeyedAppStatesReporter
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.savedstate.SavedStateRegistry
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * The module as one screen of an activity: [attach] it in `onCreate`, after `super.onCreate`, and
 * the library does the rest for the life of the activity (its lifecycle and new intents reach it
 * without the app forwarding them). All of it runs on the main thread.
 */
class VelmoraLoginModule private constructor(
    private val activity: ComponentActivity,
    private val options: VelmoraLoginOptions,
    private val callbacks: VelmoraLoginCallbacks,
) {
    private val scheduler = MainThreadScheduler()
    private val entry = Entry(options.serviceDomain)
    private val urls = StartUrl()
    private val policy = ErrorPolicy(options.webViewUpdateText)
    private val watchdog = Watchdog(scheduler) { handleError(it, fromLibrary = true) }
    private val restrictions = activity.getSystemService(Context.RESTRICTIONS_SERVICE) as? RestrictionsManager
    private val managed = ManagedTenantWatch(readManagedTenant())
    private val dispatcher = CallDispatcher(HostCalls.standard(ModuleCalls(), options.serviceDomain), scheduler) { Log.i(TAG, it) }
    private val screen = FrameLayout(activity)
    private val signOut = SignOut(SignOutSteps())
    private val connectivityService = activity.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
    private val probe = TenantProbe(SystemProbeNetwork(connectivityService))
    private val mainThread = Handler(Looper.getMainLooper())

    private var webView: WebView? = null

    /** The reply proxy of the page's latest call: events go through it. A new page brings its own. */
    private var events: JavaScriptReplyProxy? = null
    private var route: StartRoute = StartRoute.Splash
    private var startWhenVisible = false
    private var blankLoaded: (() -> Unit)? = null
    private var receiverRegistered = false
    private var destroyed = false
    private var kind = ConnectivityKind.NONE

    /** The service while its network callback is registered. */
    private var connectivity: ConnectivityManager? = null

    private val back = object : OnBackPressedCallback(false) {
        override fun handleOnBackPressed() {
            events?.postMessage(HostMessage.back())
        }
    }

    private val restrictionsChanged = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) = managedTenantMayHaveChanged()
    }

    private val network = object : ConnectivityManager.NetworkCallback() {
        override fun onCapabilitiesChanged(network: Network, networkCapabilities: NetworkCapabilities) {
            connectivityChanged(ConnectivityKind.of(transportsOf(networkCapabilities)))
        }

        // Called for the default network only once no other has taken over; reading the active
        // network here could still give the lost one.
        override fun onLost(network: Network) = connectivityChanged(ConnectivityKind.NONE)
    }

    private fun setUp() {
        // Dark icons over the module's white page, in dark mode too: auto() would make them light.
        val bars = SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT)
        activity.enableEdgeToEdge(bars, bars)
        screen.setBackgroundColor(Color.WHITE)
        ViewCompat.setOnApplyWindowInsetsListener(screen) { view, insets ->
            // The WebView gets the part of the window that the bars, the cut-out and the keyboard
            // leave free: the module sees the keyboard as its view shrinking.
            val free = insets.getInsets(
                WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout() or
                    WindowInsetsCompat.Type.ime(),
            )
            view.setPadding(free.left, free.top, free.right, free.bottom)
            if (managed.keyboard(typing = insets.isVisible(WindowInsetsCompat.Type.ime()))) restart()
            WindowInsetsCompat.CONSUMED
        }
        activity.setContentView(screen)

        if (!VelmoraLogin.isSupported()) {
            screen.addView(
                TextView(activity).apply {
                    setText(options.webViewUpdateText)
                    setGravity(Gravity.CENTER)
                },
                FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
            )
            val action = ErrorAction.AskToUpdateWebView(options.webViewUpdateText)
            callbacks.onModuleError(
                ModuleError(ModuleError.STORAGE_UNAVAILABLE, "The WebView is older than ${VelmoraLogin.MIN_WEBVIEW_MAJOR} or has no web message listener."),
                action,
            )
            return
        }

        activity.onBackPressedDispatcher.addCallback(activity, back)
        watchConnectivity()
        activity.lifecycle.addObserver(
            LifecycleEventObserver { _, event ->
                when (event) {
                    Lifecycle.Event.ON_START -> onStart()
                    Lifecycle.Event.ON_RESUME -> {
                        webView?.onResume()
                        // The restrictions may have changed while no receiver was registered.
                        managedTenantMayHaveChanged()
                    }
                    Lifecycle.Event.ON_PAUSE -> webView?.onPause()
                    Lifecycle.Event.ON_STOP -> onStop()
                    Lifecycle.Event.ON_DESTROY -> destroy()
                    else -> Unit
                }
            },
        )
        // Recreated, the activity has its first intent again: the route its page had counts instead.
        val registry = activity.savedStateRegistry
        val restored = SavedRoute.restore(registry.consumeRestoredStateForKey(SAVED_STATE)?.getString(SAVED_ROUTE))
        registry.registerSavedStateProvider(
            SAVED_STATE,
            object : SavedStateRegistry.SavedStateProvider {
                override fun saveState() = Bundle().apply { putString(SAVED_ROUTE, SavedRoute.save(route, signOut.running)) }
            },
        )
        activity.addOnNewIntentListener { start(it) }
        if (restored != null) begin(restored) else start(activity.intent)
    }

    /** Starts the route an intent may ask for (the caller check is [Entry]'s). */
    private fun start(intent: Intent?) {
        val link = intent?.data?.let { uri -> Entry.Link(uri.scheme, uri.host, uri.path) { uri.getQueryParameter("sistema") } }
        val arrival = Entry.Arrival(
            exported = intent?.component?.className == options.linkEntry,
            action = intent?.action,
            link = link,
            routeExtra = { intent?.getStringExtra(Entry.ROUTE_EXTRA) },
        )
        begin(entry.routeFor(arrival))
    }

    /** A start the app or the person asked for. */
    private fun begin(next: StartRoute) {
        policy.freshStart()
        if (next == StartRoute.SignOut) {
            route = next
            signOut.start()
        } else {
            load(next)
        }
    }

    /** Starts the module again where it started; a restart never signs out a second time. */
    fun restart() = load(route.forRestart())

    private fun load(next: StartRoute) {
        if (destroyed) return
        if (signOut.running) {
            // No module page may run while the data is deleted; the sign-out's own page comes after.
            Log.i(TAG, "Held back a start while signing out")
            return
        }
        route = next
        // Always a new document: a load that changed only the fragment would stay in the running one.
        (webView ?: createWebView()).loadUrl(urls.of(next))
    }

    private fun createWebView(): WebView {
        val view = WebView(activity)
        // The text zoom is left as it is: the person's font scale must reach the module.
        view.settings.setJavaScriptEnabled(true)
        view.settings.setAllowFileAccess(false)
        view.settings.setAllowContentAccess(false)
        val loader = WebViewAssetLoader.Builder()
            .addPathHandler(StartUrl.BUNDLE_PATH, BundleAssets(activity.assets))
            .build()
        view.setWebViewClient(ModuleClient(loader))
        WebViewCompat.addWebMessageListener(view, "VelmoraHost", setOf(StartUrl.ORIGIN)) { source, message, origin, isMainFrame, replyProxy ->
            // getData() throws for a message that is not text; the module sends only text.
            val accepted = BundlePath.acceptsMessage(
                isMainFrame,
                origin.toString(),
                isBundle(source.url?.let(Uri::parse)),
                message.type == WebMessageCompat.TYPE_STRING,
            )
            if (!accepted || source !== webView) {
                Log.w(TAG, "Dropped a web message from $origin (main frame: $isMainFrame)")
            } else {
                watchdog.heard()
                events = replyProxy
                dispatcher.receive(message.data) { replyProxy.postMessage(it) }
            }
        }
        screen.addView(view, FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
        webView = view
        return view
    }

    private inner class ModuleClient(private val loader: WebViewAssetLoader) : WebViewClient() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse =
            loader.shouldInterceptRequest(request.url) ?: notFound()

        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = !isBundle(request.url)

        override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
            // A new page has one page on its stack: back is the app's until it says more.
            back.isEnabled = false
            events = null
            if (isBundle(url?.let(Uri::parse))) watchdog.pageStarted() else watchdog.otherPage()
        }

        override fun onPageFinished(view: WebView, url: String?) {
            if (url == BLANK) {
                blankLoaded?.also { blankLoaded = null }?.invoke()
            } else if (isBundle(url?.let(Uri::parse))) {
                watchdog.pageFinished()
            }
        }

        override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
            if (request.url.host != WebViewAssetLoader.DEFAULT_DOMAIN) return
            Log.w(TAG, "${request.url} not loaded: ${error.description}")
            if (request.isForMainFrame) watchdog.mainFrameFailed("${request.url}: ${error.description}")
        }

        override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
            if (request.url.host != WebViewAssetLoader.DEFAULT_DOMAIN) return
            Log.w(TAG, "${request.url} not served: HTTP ${errorResponse.statusCode}")
            if (request.isForMainFrame) watchdog.mainFrameFailed("${request.url}: HTTP ${errorResponse.statusCode}")
        }

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            // Only this client's WebView: the tenant's, sharing the renderer, has a client of the app's.
            if (view !== webView) return false
            Log.w(TAG, "The module's renderer is gone (crashed: ${detail.didCrash()})")
            dropWebView()
            watchdog.otherPage()
            // The page it was ending is gone with it: the deletion goes on, then its own page starts.
            if (signOut.running) return true
            when {
                // Rather than risk the same crash at once.
                detail.didCrash() -> {
                    val error = ModuleError(ModuleError.MODULE_FAILED, "The module's renderer crashed.")
                    callbacks.onModuleError(error, ErrorAction.Close)
                    callbacks.closeModule()
                }
                // Started again unseen, the module would hand the address off to nobody.
                activity.lifecycle.currentState.isAtLeast(Lifecycle.State.STARTED) -> load(route.forRestart())
                else -> startWhenVisible = true
            }
            return true
        }
    }

    private fun isBundle(url: Uri?): Boolean = url != null && BundlePath.isBundlePage(url.scheme, url.authority, url.path)

    private fun onStart() {
        if (!receiverRegistered) {
            // Sent only to receivers registered at run time; a system broadcast reaches one not exported.
            ContextCompat.registerReceiver(
                activity,
                restrictionsChanged,
                IntentFilter(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED),
                ContextCompat.RECEIVER_NOT_EXPORTED,
            )
            receiverRegistered = true
        }
        if (startWhenVisible) {
            startWhenVisible = false
            load(route.forRestart())
        }
    }

    private fun onStop() {
        if (receiverRegistered) {
            activity.unregisterReceiver(restrictionsChanged)
            receiverRegistered = false
        }
    }

    private fun destroy() {
        destroyed = true
        watchdog.stop()
        signOut.cancel()
        connectivity?.unregisterNetworkCallback(network)
        connectivity = null
        dropWebView()
    }

    /** Ends the module's page, and with it its hold on the stored data; nothing may use it after. */
    private fun dropWebView() {
        events = null
        back.isEnabled = false
        // A sign-out waiting for the blank page needs only the module's page gone, and it is.
        val pageEnded = blankLoaded
        blankLoaded = null
        webView?.let { view ->
            screen.removeView(view)
            view.destroy()
        }
        webView = null
        pageEnded?.invoke()
    }

    private fun readManagedTenant(): ManagedTenant {
        val bundle = restrictions?.applicationRestrictions
        return ManagedTenant.fromRestrictions(
            bundle?.let {
                mapOf(
                    ManagedTenant.TENANT_KEY to it.getString(ManagedTenant.TENANT_KEY),
                    ManagedTenant.LOCKED_KEY to it.getBoolean(ManagedTenant.LOCKED_KEY, false),
                )
            },
        )
    }

    private fun managedTenantMayHaveChanged() {
        if (destroyed) return
        val typing = webView?.let { ViewCompat.getRootWindowInsets(it) }?.isVisible(WindowInsetsCompat.Type.ime()) == true
        val outcome = managed.read(readManagedTenant(), typing)
        // So that an error about the old value does not linger; the module reports the new one again.
        if (outcome.changed) report(KeyedState.received())
        if (outcome.restartNow) restart()
    }

    private fun report(state: KeyedState) {
        val severity = if (state.severity == KeyedState.Severity.ERROR) KeyedAppState.SEVERITY_ERROR else KeyedAppState.SEVERITY_INFO
        appStates(activity).setStates(
            listOf(
                KeyedAppState.builder()
                    .setKey(state.key)
                    .setSeverity(severity)
                    .setMessage(state.message)
                    .setData(state.data)
                    .build(),
            ),
            null,
        )
    }

    private fun handleError(error: ModuleError, fromLibrary: Boolean) {
        Log.w(TAG, "Module failure $error")
        val action = policy.decide(error, managed.current, fromLibrary)
        when (action) {
            is ErrorAction.RetryOnce -> scheduler.after(action.afterMs) { restart() }
            ErrorAction.Reload -> restart()
            ErrorAction.Close -> callbacks.closeModule()
            is ErrorAction.ReportToDeviceManagement -> report(action.state)
            is ErrorAction.AskToUpdateWebView, ErrorAction.Logged -> Unit
        }
        callbacks.onModuleError(error, action)
    }

    private fun watchConnectivity() {
        val manager = connectivityService ?: return
        connectivity = manager
        // Read before the module asks: assuming none would show the offline layer on every start.
        kind = currentKind()
        manager.registerDefaultNetworkCallback(network, mainThread)
    }

    private fun currentKind(): ConnectivityKind {
        val manager = connectivity ?: return ConnectivityKind.NONE
        return ConnectivityKind.of(transportsOf(manager.getNetworkCapabilities(manager.activeNetwork)))
    }

    private fun connectivityChanged(next: ConnectivityKind) {
        if (next == kind) return
        kind = next
        events?.postMessage(HostMessage.connectivity(next))
    }

    private inner class SignOutSteps : SignOut.Steps {
        override fun endModulePage(done: () -> Unit) {
            val view = webView
            if (view?.url == null) {
                done()
            } else {
                blankLoaded = done
                view.loadUrl(BLANK)
            }
        }

        override fun deleteBrowsingData(done: () -> Unit) {
            if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
                // Storage, cookies and cache of every site, with a callback once it is all gone.
                WebStorageCompat.deleteBrowsingData(WebStorage.getInstance()) { done() }
            } else {
                // An older WebView: Web Storage and Web SQL go at once, cookies with a callback.
                WebStorage.getInstance().deleteAllData()
                CookieManager.getInstance().removeAllCookies {
                    CookieManager.getInstance().flush()
                    done()
                }
            }
        }

        override fun startSignOutPage() = load(StartRoute.SignOut)
    }

    /** What the module's calls ask of the app: kept out of the class's own members, which an app sees. */
    private inner class ModuleCalls : ModuleHost {
        override fun openTenant(address: String) = callbacks.openTenant(address)

        override fun closeScreen() = callbacks.closeModule()

        override fun launch(url: String): Boolean = try {
            activity.startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE))
            true
        } catch (e: ActivityNotFoundException) {
            false
        }

        override fun connectivity(): ConnectivityKind = kind

        override fun setCanPop(canPop: Boolean) {
            back.isEnabled = canPop
        }

        override fun reportError(error: ModuleError) = handleError(error, fromLibrary = false)

        override fun managedTenant(): ManagedTenant = managed.current

        override fun probe(address: String, answer: (ProbeAnswer) -> Unit) =
            probe.start(address, { mainThread.post(it) }) { found ->
                Log.i(TAG, "tenant.probe of $address: ${found.status.wire}${found.fault?.let { " (${it.wire})" } ?: ""}, ${found.why}")
                // The page that asked has gone with the screen.
                if (!destroyed) answer(found)
            }
    }

    companion object {
        private const val TAG = "VelmoraLogin"
        private const val BLANK = "about:blank"
        private const val SAVED_STATE = "app.velmora.loginmodule"
        private const val SAVED_ROUTE = "route"

        /** One for the process, as its reference asks: each reporter keeps its own bindings. */
        private var reporter: KeyedAppStatesReporter? = null

        private fun appStates(context: Context): KeyedAppStatesReporter =
            reporter ?: KeyedAppStatesReporter.create(context.applicationContext).also { reporter = it }

        /**
         * Makes the module the activity's content and starts it at the route the activity's
         * intent may ask for (or, recreated, at the route its page had). Call once, from
         * `onCreate`, after `super.onCreate`, which restores the saved state it reads.
         */
        fun attach(
            activity: ComponentActivity,
            options: VelmoraLoginOptions,
            callbacks: VelmoraLoginCallbacks,
        ): VelmoraLoginModule = VelmoraLoginModule(activity, options, callbacks).also { it.setUp() }
    }
}
