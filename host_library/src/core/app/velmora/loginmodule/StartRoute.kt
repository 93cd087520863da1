package app.velmora.loginmodule

import java.util.concurrent.atomic.AtomicLong

/** Where the module's page starts. */
internal sealed interface StartRoute {
    /** The URL fragment that the module reads as it starts. */
    val fragment: String

    /** The splash: a stored address is handed off at once, else the start page. */
    data object Splash : StartRoute {
        override val fragment = ""
    }

    /** The start page, with the systems used before on offer ("Trocar de sistema"). */
    data object Switch : StartRoute {
        override val fragment = "#/start"
    }

    /** Signing out on a shared device: the module forgets every system before its start page. */
    data object SignOut : StartRoute {
        override val fragment = "#/start?forget=all"
    }

    /** A link's system in the start page's field, as if typed; nothing is stored until "Entrar". */
    data class Link(val system: String) : StartRoute {
        override val fragment get() = "#/start?tenant=" + percentEncode(system)
    }

    /** The route a restart of this page loads: a restart never signs out a second time. */
    fun forRestart(): StartRoute = if (this == SignOut) Switch else this

    companion object {
        /**
         * Every character but the unreserved ones is escaped as UTF-8, `+` too (which
         * `URLSearchParams` would read as a space), so the field gets the text exactly.
         */
        fun percentEncode(text: String): String = buildString {
            for (byte in text.toByteArray(Charsets.UTF_8)) {
                val c = byte.toInt() and 0xff
                if (c.toChar().let { it in 'A'..'Z' || it in 'a'..'z' || it in '0'..'9' || it in "-._~" }) {
                    append(c.toChar())
                } else {
                    append('%').append(HEX[c shr 4]).append(HEX[c and 0xf])
                }
            }
        }

        private const val HEX = "0123456789ABCDEF"
    }
}

/**
 * The route a recreated screen starts with (a new font size, the process killed in the
 * background), kept in its saved state: its page's route as a restart loads it, never the intent's
 * again, so a finished sign-out is not repeated on a session begun since. A sign-out that the
 * recreation cut short starts again in full: its deletion may not have ended, and the module's own
 * removal has not run.
 */
internal object SavedRoute {
    private const val SPLASH = "splash"
    private const val SWITCH = "switch"
    private const val SIGN_OUT = "sign_out"
    private const val LINK = "link:"

    fun save(route: StartRoute, signingOut: Boolean): String =
        when (val next = if (signingOut) StartRoute.SignOut else route.forRestart()) {
            StartRoute.Splash -> SPLASH
            StartRoute.Switch -> SWITCH
            StartRoute.SignOut -> SIGN_OUT
            is StartRoute.Link -> LINK + next.system
        }

    /** The saved route, or null (nothing saved, or a value no version of the library wrote). */
    fun restore(saved: String?): StartRoute? = when {
        saved == null -> null
        saved == SPLASH -> StartRoute.Splash
        saved == SWITCH -> StartRoute.Switch
        saved == SIGN_OUT -> StartRoute.SignOut
        saved.startsWith(LINK) -> StartRoute.Link(saved.removePrefix(LINK))
        else -> null
    }
}

/**
 * The address of a module page. Each load gets a query value of its own (`?run=<n>`): a load that
 * changes only the fragment would stay in the running document, which reads its fragment only as
 * it starts, so a link, a switch or a restart would be lost.
 */
internal class StartUrl(private val runs: AtomicLong = PROCESS_RUNS) {
    fun of(route: StartRoute): String = "$INDEX?run=${runs.incrementAndGet()}${route.fragment}"

    companion object {
        const val ORIGIN = "https://appassets.androidplatform.net"
        const val BUNDLE_PATH = "/assets/velmora/"
        const val INDEX = "$ORIGIN${BUNDLE_PATH}index.html"

        /** One counter for the process: a recreated activity's page is never an earlier one's. */
        private val PROCESS_RUNS = AtomicLong()
    }
}
