package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.json.JSONObject
import org.junit.Test

/**
 * The module's real messages in its main journeys (host_library/contract/transcript.json,
 * recorded from the built bundle by `npm run transcript`), each call replayed through the
 * library's dispatcher: its reply must be the one the module got.
 */
class TranscriptReplayTest {
    private val journeys = plainOf(repoFile("host_library/contract/transcript.json").readText())
        .asMap()["journeys"].asList().map { it.asMap() }

    @Test
    fun answersEveryCallOfEveryJourneyAsTheModuleWasAnswered() {
        assertThat(journeys.map { it["name"] }.toSet().containsAll(listOf("first run", "returning start", "managed start", "sign-out", "a failure view")), equalTo(true))
        for (journey in journeys) {
            val host = FakeModuleHost(
                managed = managedOf(journey["managed"]),
                kind = ConnectivityKind.entries.first { it.wire == journey["connectivity"] },
            )
            val dispatcher = CallDispatcher(HostCalls.standard(host, journey["serviceDomain"] as String), ManualScheduler()) {}
            for (exchange in journey["exchanges"].asList().map { it.asMap() }) {
                val call = exchange["call"].asMap()
                val sent = mutableListOf<String>()
                dispatcher.receive(JSONObject(call).toString(), sent::add)
                assertThat("${journey["name"]}: ${call["channel"]}.${call["method"]}", sent.map(::plainOf), equalTo(listOf(exchange["reply"])))
            }
        }
    }

    @Test
    fun opensTheTenantAndClosesTheScreenInTheJourneysThatHandOff() {
        val handedOff = journeys.associate { journey ->
            val host = FakeModuleHost(managed = managedOf(journey["managed"]))
            val dispatcher = CallDispatcher(HostCalls.standard(host, journey["serviceDomain"] as String), ManualScheduler()) {}
            for (exchange in journey["exchanges"].asList()) dispatcher.receive(JSONObject(exchange.asMap()["call"].asMap()).toString()) {}
            journey["name"] to host.did.filter { it.startsWith("open") || it == "close" || it.startsWith("error") }
        }
        assertThat(handedOff["first run"], equalTo(listOf("open https://acme.velmora.app/brisvel/", "close")))
        assertThat(handedOff["managed start"], equalTo(listOf("open https://globex.velmora.app/brisvel/", "close")))
        assertThat(handedOff["sign-out"], equalTo(emptyList()))
        assertThat(handedOff["a failure view"]?.single()?.startsWith("error STORAGE_UNAVAILABLE: "), equalTo(true))
    }
}
