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

    private val entry = Entry("velmora.app")
    private val link = Entry.Link("https", "velmora.app", "/entrar", "acme")

    private fun exported(action: String?, link: Entry.Link?, extra: String? = null) = Entry.Arrival(true, action, link, extra)

    @Test
    fun takesOnlyLinksOfTheServiceOnTheExportedEntry() {
        val view = Entry.ACTION_VIEW
        val cases = listOf(
            exported(view, link) to StartRoute.Link("acme"),
            exported(view, link.copy(system = " ")) to StartRoute.Switch,
            exported(view, link.copy(system = null)) to StartRoute.Switch,
            // Any other app can reach this entry: what it puts in the route extra is never read.
            exported(view, link, Entry.ROUTE_SIGN_OUT) to StartRoute.Link("acme"),
            exported(null, null, Entry.ROUTE_SIGN_OUT) to StartRoute.Splash,
            exported("android.intent.action.MAIN", null, Entry.ROUTE_SWITCH) to StartRoute.Splash,
            exported(view, link.copy(scheme = "http")) to StartRoute.Splash,
            exported(view, link.copy(host = "evil.example")) to StartRoute.Splash,
            exported(view, link.copy(host = "acme.velmora.app")) to StartRoute.Splash,
            exported(view, link.copy(path = "/entrar/")) to StartRoute.Splash,
        )
        for ((arrival, route) in cases) assertThat("$arrival", entry.routeFor(arrival), equalTo(route))
    }

    @Test
    fun takesTheAppsOwnRoutesOnlyOnTheEntryThatIsNotExported() {
        fun own(extra: String?, action: String? = null) = Entry.Arrival(false, action, null, extra)
        val cases = listOf(
            own(Entry.ROUTE_SIGN_OUT) to StartRoute.SignOut,
            own(Entry.ROUTE_SWITCH) to StartRoute.Switch,
            own(null) to StartRoute.Splash,
            own("#/start?forget=all") to StartRoute.Splash,
            own("anything") to StartRoute.Splash,
        )
        for ((arrival, route) in cases) assertThat("$arrival", entry.routeFor(arrival), equalTo(route))
    }
}
