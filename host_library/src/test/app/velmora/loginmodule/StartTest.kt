package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.junit.Test
import java.util.concurrent.atomic.AtomicLong

/** Where a module page starts, and who may ask for what. */
class StartTest {
    @Test
    fun givesEveryLoadAQueryValueOfItsOwnSoThatItIsANewPage() {
        // Loading only another fragment (or the same one) would stay in the running document.
        val urls = StartUrl(AtomicLong())
        assertThat(
            listOf(StartRoute.Switch, StartRoute.Switch, StartRoute.Link("acme"), StartRoute.Splash).map(urls::of),
            equalTo(
                listOf(
                    "https://appassets.androidplatform.net/assets/velmora/index.html?run=1#/start",
                    "https://appassets.androidplatform.net/assets/velmora/index.html?run=2#/start",
                    "https://appassets.androidplatform.net/assets/velmora/index.html?run=3#/start?tenant=acme",
                    "https://appassets.androidplatform.net/assets/velmora/index.html?run=4",
                ),
            ),
        )
        // Two instances of the process (a recreated activity) never give the same address.
        assertThat(StartUrl().of(StartRoute.Splash) != StartUrl().of(StartRoute.Splash), equalTo(true))
    }

    @Test
    fun escapesALinksSystemSoThatTheFieldGetsItExactly() {
        val cases = mapOf(
            "acme" to "#/start?tenant=acme",
            "Acme S.A." to "#/start?tenant=Acme%20S.A.",
            "a+b&forget=all#x" to "#/start?tenant=a%2Bb%26forget%3Dall%23x",
            "ação" to "#/start?tenant=a%C3%A7%C3%A3o",
            "~_-." to "#/start?tenant=~_-.",
        )
        for ((system, fragment) in cases) assertThat(system, StartRoute.Link(system).fragment, equalTo(fragment))
        assertThat(StartRoute.SignOut.fragment, equalTo("#/start?forget=all"))
    }

    @Test
    fun neverSignsOutASecondTimeOnARestart() {
        assertThat(StartRoute.SignOut.forRestart(), equalTo<StartRoute>(StartRoute.Switch))
        for (route in listOf(StartRoute.Splash, StartRoute.Switch, StartRoute.Link("acme"))) {
            assertThat(route.forRestart(), equalTo(route))
        }
    }

    @Test
    fun startsARecreatedScreenWhereItsPageWasAndSignsOutAgainOnlyWhenCutShort() {
        val cases = listOf(
            Triple(StartRoute.Splash, false, StartRoute.Splash),
            Triple(StartRoute.Switch, false, StartRoute.Switch),
            Triple(StartRoute.Link("a+b ação:x"), false, StartRoute.Link("a+b ação:x")),
            // Finished: the person may have chosen a system since, whose session must stay.
            Triple(StartRoute.SignOut, false, StartRoute.Switch),
            // Cut short by the recreation: the deletion and the module's own removal run again.
            Triple(StartRoute.SignOut, true, StartRoute.SignOut),
        )
        for ((route, signingOut, restored) in cases) {
            assertThat("$route, signing out: $signingOut", SavedRoute.restore(SavedRoute.save(route, signingOut)), equalTo(restored))
        }
        for (saved in listOf(null, "", "start", "link")) assertThat("$saved", SavedRoute.restore(saved), equalTo(null))
    }

    private val entry = Entry("velmora.app")

    /** What a test reads where the library must not read anything: it fails the test. */
    private val unread: () -> String? = { throw AssertionError("read a part of the intent that must stay unread") }

    private fun link(scheme: String? = "https", host: String? = "velmora.app", path: String? = "/entrar", system: () -> String? = { "acme" }) =
        Entry.Link(scheme, host, path, system)

    // Any other app can reach this entry: its extras are never read (they may not even unparcel).
    private fun exported(action: String?, link: Entry.Link?) = Entry.Arrival(true, action, link, unread)

    @Test
    fun takesOnlyLinksOfTheServiceOnTheExportedEntry() {
        val view = Entry.ACTION_VIEW
        val cases = listOf(
            "a link of the service" to (exported(view, link()) to StartRoute.Link("acme")),
            "a blank system" to (exported(view, link(system = { " " })) to StartRoute.Switch),
            "no system" to (exported(view, link(system = { null })) to StartRoute.Switch),
            "no link" to (exported(null, null) to StartRoute.Splash),
            "another action" to (exported("android.intent.action.MAIN", link()) to StartRoute.Splash),
            // Only a link of the service has its query read: an opaque one (mailto:x) throws for it.
            "http" to (exported(view, link(scheme = "http", system = unread)) to StartRoute.Splash),
            "another host" to (exported(view, link(host = "evil.example", system = unread)) to StartRoute.Splash),
            "a tenant's host" to (exported(view, link(host = "acme.velmora.app", system = unread)) to StartRoute.Splash),
            "another path" to (exported(view, link(path = "/entrar/", system = unread)) to StartRoute.Splash),
            "an opaque address" to (exported(view, link(scheme = "mailto", host = null, path = null, system = unread)) to StartRoute.Splash),
        )
        for ((name, case) in cases) assertThat(name, entry.routeFor(case.first), equalTo(case.second))
    }

    @Test
    fun takesTheAppsOwnRoutesOnlyOnTheEntryThatIsNotExported() {
        fun own(extra: String?) = Entry.Arrival(false, null, null) { extra }
        val cases = listOf(
            Entry.ROUTE_SIGN_OUT to StartRoute.SignOut,
            Entry.ROUTE_SWITCH to StartRoute.Switch,
            null to StartRoute.Splash,
            "#/start?forget=all" to StartRoute.Splash,
            "anything" to StartRoute.Splash,
        )
        for ((extra, route) in cases) assertThat("$extra", entry.routeFor(own(extra)), equalTo(route))
    }
}
