package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.json.JSONObject
import org.json.JSONTokener
import org.junit.Test

/** The shared table's cases, as the library reads and answers them (the module's tests read it too). */
class ContractCasesTest {
    private val moduleMessages = contractCases["moduleMessages"].asList().map { it.asMap() }

    @Test
    fun readsEveryMessageOfTheModuleAsTheTableSays() {
        for (case in moduleMessages) {
            val name = case["name"]
            val read = ModuleMessage.decode(case["text"] as String)
            val expected: Any? = when {
                "call" in case -> case["call"].asMap()
                "unreadable" in case -> case["unreadable"].asMap()
                else -> case["dropped"]
            }
            val actual: Any? = when (read) {
                is ModuleMessage.Call -> mapOf("id" to read.id, "channel" to read.channel, "method" to read.method, "args" to plain(read.args))
                is ModuleMessage.Unreadable -> mapOf("id" to read.id, "problem" to read.problem)
                is ModuleMessage.Dropped -> read.reason
            }
            assertThat("$name", actual, equalTo(expected))
        }
    }

    @Test
    fun refusesTextsThatAndroidsOwnOrgJsonTakes() {
        // The reason for the grammar check: on a device these would be read as calls.
        val lenient = moduleMessages.filter { (it["name"] as String).contains(Regex("which org\\.json (takes|ignores|skips|reads)")) }
        assertThat(lenient.size >= 8, equalTo(true))
        for (case in lenient) {
            val text = case["text"] as String
            val orgJson = runCatching { JSONTokener(text).nextValue() }.getOrNull()
            assertThat("org.json reads ${case["name"]} as an object", orgJson is JSONObject, equalTo(true))
            assertThat("${case["name"]}", ModuleMessage.decode(text), equalTo<ModuleMessage>(ModuleMessage.Dropped("not JSON", (ModuleMessage.decode(text) as? ModuleMessage.Dropped)?.detail)))
        }
    }

    @Test
    fun answersEachCallAsTheTableSays() {
        val state = contractCases["hostState"].asMap()
        val host = FakeModuleHost(
            managed = managedOf(state["managed"]),
            kind = ConnectivityKind.entries.first { it.wire == state["connectivity"] },
            launchOpens = state["launchOpens"] as Boolean,
            probeFinds = probeAnswerOf(state["probe"]),
        )
        val dispatcher = CallDispatcher(HostCalls.standard(host, state["serviceDomain"] as String), ManualScheduler()) {}
        for (case in contractCases["exchanges"].asList().map { it.asMap() }) {
            val call = case["call"].asMap()
            val text = JSONObject()
                .put("v", 1).put("kind", "call").put("id", "x-1")
                .put("channel", call["channel"]).put("method", call["method"])
                .put("args", toJsonValue(call["args"]?.let { JSONObject(it.asMap()) }))
                .toString()
            val sent = mutableListOf<String>()
            dispatcher.receive(text, sent::add)
            val expected = mapOf("v" to 1.0, "kind" to "reply", "id" to "x-1") + case["reply"].asMap()
            assertThat("${case["name"]}", sent.map(::plainOf), equalTo(listOf<Any?>(expected)))
        }
    }

    @Test
    fun writesItsRepliesAndEventsAsTheTableReadsThem() {
        val written = contractCases["hostMessages"].asList().map { it.asMap() }.filter { "encodedBy" in it }
        assertThat(written.size, equalTo(6))
        for (case in written) {
            val by = case["encodedBy"].asMap()
            val text = when {
                "ok" in by -> by["ok"].asMap().let { HostMessage.ok(it["id"] as String, it["result"]?.let { r -> JSONObject(r.asMap()) }) }
                "error" in by -> by["error"].asMap().let { HostMessage.error(it["id"] as String, it["code"] as String, it["message"] as String?) }
                "connectivity" in by -> HostMessage.connectivity(ConnectivityKind.entries.first { it.wire == by["connectivity"] })
                else -> HostMessage.back()
            }
            assertThat("${case["name"]}", plainOf(text), equalTo(plainOf(case["text"] as String)))
        }
    }
}
