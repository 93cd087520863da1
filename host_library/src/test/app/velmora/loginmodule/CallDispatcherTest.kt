package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.json.JSONObject
import org.junit.Test

class CallDispatcherTest {
    private val scheduler = ManualScheduler()
    private val log = mutableListOf<String>()
    private val sent = mutableListOf<String>()

    private fun call(id: String, name: String, args: String = "null") =
        """{"v":1,"kind":"call","id":"$id","channel":"${name.substringBefore('.')}","method":"${name.substringAfter('.')}","args":$args}"""

    private fun replies() = sent.map(::plainOf)

    @Test
    fun takesOneMoreCallAsOneMoreEntryAnsweringLaterFromItsOwnWork() {
        // A check the host makes off its thread, as a probe of the tenant's address would.
        var answer: Reply? = null
        val handlers = HostCalls.standard(FakeModuleHost(), "velmora.app") +
            ("tenant.probe" to CallHandler { args, reply ->
                args.text("url")
                answer = reply
            })
        val dispatcher = CallDispatcher(handlers, scheduler, log::add)
        dispatcher.receive(call("p-1", "tenant.probe", """{"url":"https://acme.velmora.app/brisvel/"}"""), sent::add)
        assertThat(sent, equalTo(emptyList()))
        scheduler.advance(5_000)
        answer?.ok(JSONObject().put("status", "ok").put("detail", JSONObject.NULL))
        assertThat(replies(), equalTo(listOf<Any?>(mapOf("v" to 1.0, "kind" to "reply", "id" to "p-1", "ok" to true, "result" to mapOf("status" to "ok", "detail" to null)))))
    }

    @Test
    fun answersEachCallOnceAndDropsWhatComesAfterTheDeadline() {
        val late = mutableListOf<Reply>()
        val dispatcher = CallDispatcher(mapOf("slow.call" to CallHandler { _, reply -> late += reply }), scheduler, log::add)
        dispatcher.receive(call("s-1", "slow.call"), sent::add)
        scheduler.advance(Contract.REPLY_WITHIN_MS)
        late.single().ok(null)
        late.single().fail("X", null)
        assertThat(sent, equalTo(emptyList()))
        assertThat(log, equalTo(listOf("Gave up slow.call: no answer within 10 s", "Dropped a second or late answer to slow.call", "Dropped a second or late answer to slow.call")))
    }

    @Test
    fun aSecondAnswerIsDroppedAndTheDeadlineCancelled() {
        val dispatcher = CallDispatcher(mapOf("twice.call" to CallHandler { _, reply -> reply.ok(1); reply.ok(2) }), scheduler, log::add)
        dispatcher.receive(call("t-1", "twice.call"), sent::add)
        assertThat(replies().map { it.asMap()["result"] }, equalTo(listOf<Any?>(1.0)))
        assertThat(scheduler.pending, equalTo(0))
    }

    @Test
    fun dropsWhatHasNoIdAndAnswersAShapeItCannotRead() {
        val dispatcher = CallDispatcher(emptyMap(), scheduler, log::add)
        dispatcher.receive("{a:1}", sent::add)
        dispatcher.receive(null, sent::add)
        dispatcher.receive("""{"v":1,"kind":"call","id":"u-1","channel":1,"method":"x"}""", sent::add)
        assertThat(log, equalTo(listOf("Dropped a message of the module, not JSON (a name that is not a quoted text at offset 1)", "Dropped a message of the module, not a text")))
        assertThat(replies().single().asMap()["error"], equalTo<Any?>(mapOf("code" to "INVALID_CALL", "message" to "\"channel\" is a number, not a text", "details" to null)))
    }

    @Test
    fun doesWhatEachCallAsksOfTheHostAndClosesOnlyAfterReplying() {
        val host = FakeModuleHost()
        val dispatcher = CallDispatcher(HostCalls.standard(host, "velmora.app"), scheduler, log::add)
        dispatcher.receive(call("a-1", "my_flutter_channel.setURL", """{"URL":"https://acme.velmora.app/brisvel/"}"""), sent::add)
        dispatcher.receive(call("a-2", "navigation.setCanPop", """{"canPop":true}"""), sent::add)
        dispatcher.receive(call("a-3", "module.reportError", """{"code":"STORAGE_CORRUPT","message":"refused \"https://x\""}"""), sent::add)
        dispatcher.receive(call("a-4", "url.launch", """{"url":"http://www.velmora.app/"}"""), sent::add)
        dispatcher.receive(call("a-5", "screen.close"), { sent += it; host.did += "reply sent" })
        assertThat(
            host.did,
            equalTo(
                listOf(
                    "open https://acme.velmora.app/brisvel/",
                    "canPop true",
                    "error STORAGE_CORRUPT: (19 characters withheld: they quote stored data)",
                    "reply sent",
                    "close",
                ),
            ),
        )
    }
}
