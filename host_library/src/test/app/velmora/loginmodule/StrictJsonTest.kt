package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.hamcrest.Matchers.startsWith
import org.json.JSONObject
import org.junit.Assert.assertThrows
import org.junit.Test

class StrictJsonTest {
    @Test
    fun readsValuesAsJsonParseDoes() {
        val cases = listOf(
            """{"a":[1,-2.5e3,true,false,null,"x"]}""" to mapOf("a" to listOf(1.0, -2500.0, true, false, null, "x")),
            """ "\ud83d\ude00" """ to "\uD83D\uDE00",
            // A lone surrogate is a text to JSON.parse as well.
            """"\ud800"""" to "\uD800",
            """{"k":1,"k":2}""" to mapOf("k" to 2.0),
            "0" to 0.0,
            "-0.0e-0" to -0.0,
        )
        for ((text, value) in cases) assertThat(text, plainOf(text), equalTo(value))
    }

    @Test
    fun refusesNestingDeeperThanTheContractNeedsRatherThanRecursingOnTheUiThread() {
        val deep = "[".repeat(100_000) + "]".repeat(100_000)
        assertThat(assertThrows(JsonRefused::class.java) { StrictJson.parse(deep) }.reason, startsWith("nesting deeper than 64"))
        val allowed = "[".repeat(StrictJson.MAX_DEPTH) + "]".repeat(StrictJson.MAX_DEPTH)
        assertThat(plainOf(allowed) is List<*>, equalTo(true))
    }

    @Test
    fun refusesANumberOrgJsonCannotHoldWithoutThrowingAnythingElse() {
        // JSON.parse reads it as Infinity; org.json refuses to hold it in an object.
        assertThrows(JsonRefused::class.java) { StrictJson.parse("""{"v":1e400}""") }
    }

    @Test
    fun tellsWhereATextFails() {
        assertThat(assertThrows(JsonRefused::class.java) { StrictJson.parse("""{"v":1} x""") }.reason, equalTo("text after the value at offset 8"))
        assertThat(StrictJson.parse("{}") is JSONObject, equalTo(true))
    }
}
