package app.velmora.loginmodule

import org.json.JSONObject

/** One message from the module's page, read by [ModuleMessage.decode]. */
internal sealed interface ModuleMessage {
    /** A call to answer, exactly once, with its [id]. [args] is a JSON value, or null. */
    data class Call(val id: String, val channel: String, val method: String, val args: Any?) : ModuleMessage {
        /** `channel.method`, as handlers are named. */
        val name: String get() = "$channel.$method"
    }

    /** A call with an id to answer but a shape that cannot be read: answered with [Contract.INVALID_CALL]. */
    data class Unreadable(val id: String, val problem: String) : ModuleMessage

    /** Nothing to answer (no id can be trusted): dropped; [reason] and [detail] are for the log. */
    data class Dropped(val reason: String, val detail: String? = null) : ModuleMessage

    companion object {
        /**
         * Reads one text the page posted. Every field's type is checked here: `org.json`'s typed
         * getters convert (`getBoolean("true")`, `optString` of null is `"null"`), so none is used.
         */
        fun decode(text: String?): ModuleMessage {
            if (text == null) return Dropped("not a text")
            val message = try {
                StrictJson.parse(text)
            } catch (e: JsonRefused) {
                return Dropped("not JSON", e.reason)
            }
            if (message !is JSONObject) return Dropped("not a JSON object")
            val v = message.opt("v")
            if (v !is Number || v.toDouble() != Contract.VERSION.toDouble()) return Dropped("not of version 1")
            if (message.opt("kind") != "call") return Dropped("not a call")
            val id = message.opt("id")
            if (id !is String || id.isEmpty()) return Dropped("a call without a text id")
            val channel = message.opt("channel")
            val method = message.opt("method")
            if (channel !is String) return Unreadable(id, "\"channel\" is ${jsonKind(channel)}, not a text")
            if (method !is String) return Unreadable(id, "\"method\" is ${jsonKind(method)}, not a text")
            val args = message.opt("args")
            return Call(id, channel, method, if (isJsonNull(args)) null else args)
        }
    }
}

/** The texts the host sends the module: replies and events. */
internal object HostMessage {
    /** An ok reply; [result] is a JSON value (a [JSONObject], a text, ...) or null. */
    fun ok(id: String, result: Any?): String = envelope("reply")
        .put("id", id)
        .put("ok", true)
        .put("result", toJsonValue(result))
        .toString()

    /** An error reply. The person may read [message] (`setURL`'s is shown in the snack bar). */
    fun error(id: String, code: String, message: String?): String = envelope("reply")
        .put("id", id)
        .put("ok", false)
        .put(
            "error",
            JSONObject()
                .put("code", code)
                .put("message", toJsonValue(message))
                .put("details", JSONObject.NULL),
        ).toString()

    fun connectivity(kind: ConnectivityKind): String = envelope("event")
        .put("name", "connectivity")
        .put("data", JSONObject().put("kind", kind.wire))
        .toString()

    fun back(): String = envelope("event").put("name", "back").toString()

    private fun envelope(kind: String) = JSONObject().put("v", Contract.VERSION).put("kind", kind)
}
