package app.velmora.loginmodule

/**
 * A failure the module reported (`module.reportError`) or the library saw itself (a page that
 * never spoke, a renderer gone). [message] may quote personal data: see [loggable].
 */
data class ModuleError(val code: String, val message: String) {
    /**
     * The message as it may go to a log: `STORAGE_CORRUPT`'s quotes the refused stored text, which
     * may be a person's tenant address, so only its length is told.
     */
    val loggable: String
        get() = if (code == STORAGE_CORRUPT) "(${message.length} characters withheld: they quote stored data)" else message

    override fun toString(): String = "$code: $loggable"

    companion object {
        const val STORAGE_LOCKED = "STORAGE_LOCKED"
        const val STORAGE_UNAVAILABLE = "STORAGE_UNAVAILABLE"
        const val STORAGE_CORRUPT = "STORAGE_CORRUPT"
        const val STORAGE_FAILED = "STORAGE_FAILED"
        const val MODULE_FAILED = "MODULE_FAILED"
        const val CONFIG_INVALID = "CONFIG_INVALID"
    }
}

/** What the library does about a [ModuleError]; the app hears of both through one callback. */
sealed interface ErrorAction {
    /** Another page still held the stored data: the module starts again once, after [afterMs]. */
    data class RetryOnce(val afterMs: Long) : ErrorAction

    /** The WebView lacks what the module needs: the person is told [text] (the app's own words). */
    data class AskToUpdateWebView(val text: String) : ErrorAction

    /** The module shows its own failure view, with its own way on: logged only. */
    data object Logged : ErrorAction

    /** Nothing of the module shows: it is loaded afresh, once. */
    data object Reload : ErrorAction

    /** It failed again after its reload: the module's screen closes, and the app decides what next. */
    data object Close : ErrorAction

    /** The managed configuration names no valid system: reported to the device management. */
    data class ReportToDeviceManagement(val state: KeyedState) : ErrorAction
}

/** A keyed app state for the device management's console. */
data class KeyedState(val key: String, val severity: Severity, val message: String, val data: String?) {
    enum class Severity { INFO, ERROR }

    internal companion object {
        /** The device management's own limits (KeyedAppState.MAX_MESSAGE_LENGTH, MAX_DATA_LENGTH). */
        const val MAX_MESSAGE_LENGTH = 1000
        const val MAX_DATA_LENGTH = 1000

        /** Said when the restrictions change, so that an error about the old value does not linger. */
        fun received(): KeyedState =
            KeyedState(ManagedTenant.TENANT_KEY, Severity.INFO, "Configuração recebida", null)

        fun invalid(message: String, tenant: String?): KeyedState = KeyedState(
            ManagedTenant.TENANT_KEY,
            Severity.ERROR,
            message.take(MAX_MESSAGE_LENGTH),
            tenant?.take(MAX_DATA_LENGTH),
        )
    }
}

/**
 * Decides, for each error that reaches the host, what the library does: one policy for every
 * code, so an app writes none of it. Kept per module screen: the retries it allows are once each.
 */
internal class ErrorPolicy(private val webViewUpdateText: String) {
    private var lockedRetried = false
    private var reloaded = false

    /** A new module page was started by the person or the app: each retry is allowed once again. */
    fun freshStart() {
        lockedRetried = false
        reloaded = false
    }

    /**
     * [fromLibrary] is true for what the library saw itself (the module's page never spoke or was
     * not served), false for what the module reported, which shows its own failure view.
     */
    fun decide(error: ModuleError, managed: ManagedTenant, fromLibrary: Boolean): ErrorAction = when (error.code) {
        ModuleError.STORAGE_LOCKED ->
            if (lockedRetried) {
                ErrorAction.Logged
            } else {
                lockedRetried = true
                ErrorAction.RetryOnce(LOCKED_RETRY_MS)
            }
        ModuleError.STORAGE_UNAVAILABLE -> ErrorAction.AskToUpdateWebView(webViewUpdateText)
        ModuleError.CONFIG_INVALID -> ErrorAction.ReportToDeviceManagement(KeyedState.invalid(error.message, managed.tenant))
        ModuleError.MODULE_FAILED ->
            when {
                !fromLibrary -> ErrorAction.Logged
                reloaded -> ErrorAction.Close
                else -> {
                    reloaded = true
                    ErrorAction.Reload
                }
            }
        else -> ErrorAction.Logged
    }

    companion object {
        /**
         * The module itself waits about 5 s for the stored data; a page still holding it after
         * that is most likely one that is being destroyed (a recreated activity's old WebView).
         */
        const val LOCKED_RETRY_MS = 3_000L

        const val DEFAULT_WEBVIEW_UPDATE_TEXT = "Atualize o Android System WebView para abrir esta tela."
    }
}
