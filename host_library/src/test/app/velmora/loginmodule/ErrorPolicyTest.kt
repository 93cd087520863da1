package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.junit.Test

class ErrorPolicyTest {
    private val managed = ManagedTenant("acme.example.com", true)

    @Test
    fun decidesForEachCodeWhatTheHostDoes() {
        val cases = listOf(
            Triple("STORAGE_LOCKED", false, ErrorAction.RetryOnce(ErrorPolicy.LOCKED_RETRY_MS)),
            Triple("STORAGE_UNAVAILABLE", false, ErrorAction.AskToUpdateWebView("Atualize o WebView.")),
            Triple("STORAGE_CORRUPT", false, ErrorAction.Logged),
            Triple("STORAGE_FAILED", false, ErrorAction.Logged),
            // The module shows its own failure view, with "Tentar novamente".
            Triple("MODULE_FAILED", false, ErrorAction.Logged),
            // Nothing of the module shows.
            Triple("MODULE_FAILED", true, ErrorAction.Reload),
            Triple(
                "CONFIG_INVALID",
                false,
                ErrorAction.ReportToDeviceManagement(KeyedState("velmora_tenant", KeyedState.Severity.ERROR, "acme.example.com is another domain", "acme.example.com")),
            ),
            Triple("SOMETHING_NEW", false, ErrorAction.Logged),
        )
        for ((code, fromLibrary, action) in cases) {
            val message = if (code == "CONFIG_INVALID") "acme.example.com is another domain" else "why"
            val decided = ErrorPolicy("Atualize o WebView.").decide(ModuleError(code, message), managed, fromLibrary)
            assertThat(code, decided, equalTo(action))
        }
    }

    @Test
    fun retriesOnceAndThenLeavesTheWayOnToThePerson() {
        val policy = ErrorPolicy(ErrorPolicy.DEFAULT_WEBVIEW_UPDATE_TEXT)
        val locked = ModuleError("STORAGE_LOCKED", "held")
        val silent = ModuleError("MODULE_FAILED", "no call")
        assertThat(policy.decide(locked, managed, false), equalTo<ErrorAction>(ErrorAction.RetryOnce(3_000)))
        assertThat(policy.decide(locked, managed, false), equalTo<ErrorAction>(ErrorAction.Logged))
        assertThat(policy.decide(silent, managed, true), equalTo<ErrorAction>(ErrorAction.Reload))
        assertThat(policy.decide(silent, managed, true), equalTo<ErrorAction>(ErrorAction.Close))
        policy.freshStart()
        assertThat(policy.decide(locked, managed, false), equalTo<ErrorAction>(ErrorAction.RetryOnce(3_000)))
    }

    @Test
    fun keepsTheStoredTextOfStorageCorruptOutOfTheLogAndCutsStatesToTheirLimits() {
        val corrupt = ModuleError("STORAGE_CORRUPT", "refused \"https://acme.velmora.app.evil/\"")
        assertThat(corrupt.toString(), equalTo("STORAGE_CORRUPT: (40 characters withheld: they quote stored data)"))
        assertThat(ModuleError("STORAGE_FAILED", "disk full").toString(), equalTo("STORAGE_FAILED: disk full"))
        val state = KeyedState.invalid("m".repeat(1500), "t".repeat(1500))
        assertThat(state.message.length to state.data?.length, equalTo(1000 to 1000))
    }
}
