package app.velmora.loginmodule

import org.json.JSONObject

/** Thrown by an [Args] read: the call is answered with [Contract.INVALID_ARGUMENTS]. */
internal class InvalidArguments(message: String) : Exception(message)

/** A call's arguments, each field read with its type checked. */
internal class Args(private val value: Any?) {
    private fun field(name: String): Any? {
        val args = value as? JSONObject ?: throw InvalidArguments("the arguments are not a JSON object")
        return if (args.has(name)) args.opt(name) else null
    }

    private inline fun <reified T> typed(name: String, kind: String): T =
        field(name).let { it as? T ?: throw InvalidArguments("\"$name\" is ${jsonKind(it)}, not $kind") }

    fun text(name: String): String = typed(name, "a text")

    /** A text, or null for JSON null or a field left out. */
    fun textOrNull(name: String): String? =
        if (isJsonNull(field(name))) null else typed<String>(name, "a text or null")

    fun boolean(name: String): Boolean = typed(name, "a boolean")

    fun number(name: String): Number = typed(name, "a number")
}

/** The one answer a call gets: the first of [ok] and [fail] counts, any later one is dropped. */
internal interface Reply {
    fun ok(result: Any?)

    fun fail(code: String, message: String?)
}

/** Answers one kind of call. It may answer at once or later (from the same thread), but once. */
internal fun interface CallHandler {
    fun handle(args: Args, reply: Reply)
}

/**
 * Answers the module's calls, one [CallHandler] per `channel.method`: one more call is one more
 * entry of [handlers]. Each call gets exactly one reply with its id: a handler that throws
 * [InvalidArguments] answers [Contract.INVALID_ARGUMENTS], a call of no handler
 * [Contract.NOT_IMPLEMENTED]. A handler that has not answered within [Contract.REPLY_WITHIN_MS] is
 * given up, as the module gives the call up then, and its late answer is dropped.
 */
internal class CallDispatcher(
    private val handlers: Map<String, CallHandler>,
    private val scheduler: Scheduler,
    private val log: (String) -> Unit,
) {
    /** Reads one text of the page and answers it through [send]; returns what was read. */
    fun receive(text: String?, send: (String) -> Unit): ModuleMessage {
        val message = ModuleMessage.decode(text)
        when (message) {
            is ModuleMessage.Dropped -> log("Dropped a message of the module, ${message.reason}" + (message.detail?.let { " ($it)" } ?: ""))
            is ModuleMessage.Unreadable -> send(HostMessage.error(message.id, Contract.INVALID_CALL, message.problem))
            is ModuleMessage.Call -> dispatch(message, send)
        }
        return message
    }

    private fun dispatch(call: ModuleMessage.Call, send: (String) -> Unit) {
        val handler = handlers[call.name]
        if (handler == null) {
            send(HostMessage.error(call.id, Contract.NOT_IMPLEMENTED, "No handler for ${call.name}"))
            return
        }
        val reply = OnceReply(call, send)
        try {
            handler.handle(Args(call.args), reply)
        } catch (e: InvalidArguments) {
            reply.fail(Contract.INVALID_ARGUMENTS, e.message)
        }
        reply.armDeadline()
    }

    private inner class OnceReply(private val call: ModuleMessage.Call, private val send: (String) -> Unit) : Reply {
        private var answered = false
        private var deadline: Cancellable? = null

        override fun ok(result: Any?) = answer { HostMessage.ok(call.id, result) }

        override fun fail(code: String, message: String?) = answer { HostMessage.error(call.id, code, message) }

        private fun answer(text: () -> String) {
            if (answered) {
                log("Dropped a second or late answer to ${call.name}")
                return
            }
            answered = true
            deadline?.cancel()
            send(text())
        }

        fun armDeadline() {
            if (answered) return
            deadline = scheduler.after(Contract.REPLY_WITHIN_MS) {
                if (!answered) {
                    answered = true
                    log("Gave up ${call.name}: no answer within ${Contract.REPLY_WITHIN_MS / 1000} s")
                }
            }
        }
    }
}
