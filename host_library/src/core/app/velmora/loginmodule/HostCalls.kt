package app.velmora.loginmodule

import org.json.JSONObject

/**
 * What the host does for the module's calls: the library's Android part implements it, a test
 * fakes it. Every method runs on the thread that received the call.
 */
internal interface ModuleHost {
    /** `setURL` with a tenant address of the service: open it. */
    fun openTenant(address: String)

    /** `screen.close`, once its reply has gone. */
    fun closeScreen()

    /** `url.launch` of an https address: whether an application took it. */
    fun launch(url: String): Boolean

    /** `connectivity.check`: the kind now; from then on the host sends every change. */
    fun connectivity(): ConnectivityKind

    /** `navigation.setCanPop`. */
    fun setCanPop(canPop: Boolean)

    /** `module.reportError`. */
    fun reportError(error: ModuleError)

    /** `module.getConfig`: what the device management set, read before the page started. */
    fun managedTenant(): ManagedTenant

    /**
     * `tenant.probe` of a tenant address of the service: asks it off this thread, and gives
     * [answer] its finding later, on this thread.
     */
    fun probe(address: String, answer: (ProbeAnswer) -> Unit)
}

/** The contract's calls, by `channel.method`, answered through [host]. */
internal object HostCalls {
    fun standard(host: ModuleHost, serviceDomain: String): Map<String, CallHandler> {
        val addresses = TenantAddress(serviceDomain)
        return mapOf(
            "my_flutter_channel.setURL" to CallHandler { args, reply ->
                val address = args.text("URL")
                if (addresses.matches(address)) {
                    host.openTenant(address)
                    reply.ok(null)
                } else {
                    reply.fail(Contract.INVALID_ADDRESS, Contract.INVALID_ADDRESS_MESSAGE)
                }
            },
            "screen.close" to CallHandler { _, reply ->
                // The module never waits for this reply; it goes before the screen does.
                reply.ok(null)
                host.closeScreen()
            },
            "url.launch" to CallHandler { args, reply ->
                val url = args.text("url")
                reply.ok(JSONObject().put("opened", isLaunchable(url) && host.launch(url)))
            },
            "connectivity.check" to CallHandler { _, reply ->
                reply.ok(JSONObject().put("kind", host.connectivity().wire))
            },
            "navigation.setCanPop" to CallHandler { args, reply ->
                host.setCanPop(args.boolean("canPop"))
                reply.ok(null)
            },
            "module.reportError" to CallHandler { args, reply ->
                host.reportError(ModuleError(args.text("code"), args.textOrNull("message").orEmpty()))
                reply.ok(null)
            },
            "module.getConfig" to CallHandler { args, reply ->
                // Read for their types only: the answer is the device management's, whatever asks.
                args.text("version")
                args.number("contract")
                reply.ok(host.managedTenant().toResult())
            },
            "tenant.probe" to CallHandler { args, reply ->
                val url = args.text("url")
                // Only what the module would store: the probe never asks another site for the page.
                if (addresses.matches(url)) {
                    host.probe(url) { reply.ok(it.toResult()) }
                } else {
                    reply.fail(Contract.INVALID_ADDRESS, Contract.INVALID_ADDRESS_MESSAGE)
                }
            },
        )
    }

    /**
     * Only an https address with a host: the module's one link is its privacy policy, and an
     * http page would leave the app unencrypted.
     */
    fun isLaunchable(url: String): Boolean {
        val match = Regex("^https://([^/?#]*)", RegexOption.IGNORE_CASE).find(url) ?: return false
        val authority = match.groupValues[1]
        val host = authority.substringAfterLast('@').substringBefore(':')
        return host.isNotEmpty() && url.none { it.isWhitespace() || it.isISOControl() }
    }
}

/**
 * The addresses `setURL` may open and `tenant.probe` may ask: `https://<one label>.<service
 * domain>/brisvel/`, nothing else.
 */
internal class TenantAddress(serviceDomain: String) {
    private val form = Regex("https://[a-z0-9_-]+\\." + Regex.escape(serviceDomain) + "/brisvel/")

    fun matches(address: String): Boolean = form.matches(address)
}
