package app.velmora.loginmodule

/**
 * Which route an intent may start, by the entry it came through. The module's activity has two:
 * an exported one (an `<activity-alias>`) that any app and the App Link reach, which takes only
 * `ACTION_VIEW` links, and the activity itself, not exported, which only the app reaches and which
 * takes the app's own routes. So no other app can sign the device out or switch its system.
 */
internal class Entry(private val serviceDomain: String) {
    /**
     * What the library reads of an intent. The parts a caller wrote are read only where they count:
     * another app's extras may not even unparcel (a class this app does not have throws), and its
     * link may be an opaque address, whose query cannot be read.
     */
    class Arrival(
        /** Whether it came through the exported entry. */
        val exported: Boolean,
        val action: String?,
        /** The link's scheme, host and path, when the intent has data. */
        val link: Link?,
        /** Reads the app's route extra (see [ROUTE_EXTRA]); only for the entry that is not exported. */
        val routeExtra: () -> String?,
    )

    /** [system] reads the `sistema` parameter; only once the link is one of the service. */
    class Link(val scheme: String?, val host: String?, val path: String?, val system: () -> String?)

    fun routeFor(arrival: Arrival): StartRoute {
        if (arrival.exported) {
            // Anything but a link of the service, and every extra, is a caller we do not know.
            val link = arrival.link
            if (arrival.action != ACTION_VIEW || link == null) return StartRoute.Splash
            if (link.scheme != "https" || link.host != serviceDomain || link.path != LINK_PATH) return StartRoute.Splash
            val system = link.system()
            return if (system.isNullOrBlank()) StartRoute.Switch else StartRoute.Link(system)
        }
        return when (arrival.routeExtra()) {
            ROUTE_SWITCH -> StartRoute.Switch
            ROUTE_SIGN_OUT -> StartRoute.SignOut
            else -> StartRoute.Splash
        }
    }

    companion object {
        const val ACTION_VIEW = "android.intent.action.VIEW"
        const val LINK_PATH = "/entrar"
        const val ROUTE_EXTRA = "app.velmora.loginmodule.ROUTE"
        const val ROUTE_SWITCH = "switch"
        const val ROUTE_SIGN_OUT = "sign_out"
    }
}
