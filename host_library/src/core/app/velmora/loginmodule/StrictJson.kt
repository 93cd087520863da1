package app.velmora.loginmodule

import org.json.JSONArray
import org.json.JSONObject
import org.json.JSONTokener

/** A text that is not JSON as the page's `JSON.parse` reads it; `reason` says why, for the log. */
internal class JsonRefused(val reason: String) : Exception(reason)

/**
 * Reads JSON texts as strictly as the page writes them. Android's `org.json` is lenient: it takes
 * `{a:1}`, single quotes, comments, `=>`, a byte-order mark and text after the value. So every
 * text is first checked against the JSON grammar here, and only a text that passes is handed to
 * `org.json` for its values (objects as [JSONObject], lists as [JSONArray], JSON null as
 * [JSONObject.NULL]).
 */
internal object StrictJson {
    /** Deeper than any message of the contract; `org.json` reads nesting by recursion. */
    const val MAX_DEPTH = 64

    /** The value of [text], or [JsonRefused] when `JSON.parse` would refuse it (or it nests too deep). */
    fun parse(text: String): Any {
        Grammar(text).check()
        try {
            return JSONTokener(text).nextValue()
        } catch (e: org.json.JSONException) {
            // What the grammar takes and org.json still refuses: a number too large for a double.
            throw JsonRefused("a value org.json cannot hold: ${e.message}")
        }
    }

    /** A recogniser of RFC 8259's grammar, as `JSON.parse` applies it; it builds nothing. */
    private class Grammar(private val text: String) {
        private var at = 0

        fun check() {
            skipSpace()
            value(0)
            skipSpace()
            if (at < text.length) refuse("text after the value")
        }

        private fun refuse(what: String): Nothing = throw JsonRefused("$what at offset $at")

        private fun skipSpace() {
            // Only these four: a byte-order mark, a comment or any other space is refused.
            while (at < text.length && text[at].let { it == ' ' || it == '\t' || it == '\n' || it == '\r' }) at++
        }

        private fun value(depth: Int) {
            if (at >= text.length) refuse("the end of the text where a value should be")
            when (text[at]) {
                '{' -> container(depth, '}') {
                    if (text.getOrNull(at) != '"') refuse("a name that is not a quoted text")
                    string()
                    skipSpace()
                    if (text.getOrNull(at) != ':') refuse("no ':' after a name")
                    at++
                    skipSpace()
                    value(depth + 1)
                }
                '[' -> container(depth, ']') { value(depth + 1) }
                '"' -> string()
                't' -> literal("true")
                'f' -> literal("false")
                'n' -> literal("null")
                else -> number()
            }
        }

        private inline fun container(depth: Int, close: Char, member: () -> Unit) {
            if (depth >= MAX_DEPTH) refuse("nesting deeper than $MAX_DEPTH")
            at++
            skipSpace()
            if (text.getOrNull(at) == close) {
                at++
                return
            }
            while (true) {
                member()
                skipSpace()
                when (text.getOrNull(at)) {
                    ',' -> {
                        at++
                        skipSpace()
                    }
                    close -> {
                        at++
                        return
                    }
                    else -> refuse("neither ',' nor '$close'")
                }
            }
        }

        private fun literal(word: String) {
            if (!text.startsWith(word, at)) refuse("an unquoted word")
            at += word.length
        }

        private fun string() {
            at++
            while (true) {
                if (at >= text.length) refuse("a text without its closing quote")
                val c = text[at++]
                when {
                    c == '"' -> return
                    c < ' ' -> refuse("a control character in a text")
                    c == '\\' -> escape()
                }
            }
        }

        private fun escape() {
            when (text.getOrNull(at++)) {
                '"', '\\', '/', 'b', 'f', 'n', 'r', 't' -> Unit
                'u' -> {
                    if (at + 4 > text.length || (0 until 4).any { !isHex(text[at + it]) }) refuse("a bad \\u escape")
                    at += 4
                }
                else -> refuse("an escape JSON does not have")
            }
        }

        private fun isHex(c: Char) = c in '0'..'9' || c in 'a'..'f' || c in 'A'..'F'

        private fun number() {
            val start = at
            if (text.getOrNull(at) == '-') at++
            when (text.getOrNull(at)) {
                '0' -> at++
                in '1'..'9' -> digits()
                else -> {
                    at = start
                    refuse("an unquoted word")
                }
            }
            if (text.getOrNull(at) == '.') {
                at++
                if (text.getOrNull(at) !in '0'..'9') refuse("a fraction without digits")
                digits()
            }
            if (text.getOrNull(at) == 'e' || text.getOrNull(at) == 'E') {
                at++
                if (text.getOrNull(at) == '+' || text.getOrNull(at) == '-') at++
                if (text.getOrNull(at) !in '0'..'9') refuse("an exponent without digits")
                digits()
            }
        }

        private fun digits() {
            while (text.getOrNull(at) in '0'..'9') at++
        }
    }
}

/** Whether [value] is what JSON's null reads as in `org.json`. */
internal fun isJsonNull(value: Any?): Boolean = value == null || value === JSONObject.NULL

/** A JSON value of ours as `org.json` writes it: null as [JSONObject.NULL]. */
internal fun toJsonValue(value: Any?): Any = value ?: JSONObject.NULL

/** The kind of a JSON value, for messages that say what was found. */
internal fun jsonKind(value: Any?): String = when {
    value == null -> "missing"
    value === JSONObject.NULL -> "null"
    value is String -> "a text"
    value is Boolean -> "a boolean"
    value is Number -> "a number"
    value is JSONObject -> "an object"
    value is JSONArray -> "a list"
    else -> "a value of another kind"
}
