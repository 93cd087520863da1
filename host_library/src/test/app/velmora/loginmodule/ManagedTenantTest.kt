package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.junit.Test

class ManagedTenantTest {
    @Test
    fun readsTheRestrictionsNullSafeAndByTheirTypes() {
        val cases = listOf(
            // getApplicationRestrictions() is documented to give null when nothing is set.
            null to ManagedTenant(null, false),
            emptyMap<String, Any?>() to ManagedTenant(null, false),
            mapOf("velmora_tenant" to "acme", "velmora_tenant_locked" to true) to ManagedTenant("acme", true),
            mapOf("velmora_tenant" to "acme") to ManagedTenant("acme", false),
            mapOf("velmora_tenant" to "  ", "velmora_tenant_locked" to true) to ManagedTenant(null, true),
            mapOf("velmora_tenant" to null, "velmora_tenant_locked" to null) to ManagedTenant(null, false),
            // A key declared with another type: left unset rather than converted.
            mapOf("velmora_tenant" to 42, "velmora_tenant_locked" to "true") to ManagedTenant(null, false),
            mapOf("velmora_tenant" to " acme ") to ManagedTenant(" acme ", false),
        )
        for ((restrictions, managed) in cases) assertThat("$restrictions", ManagedTenant.fromRestrictions(restrictions), equalTo(managed))
        assertThat(plain(ManagedTenant(null, false).toResult()), equalTo<Any?>(mapOf("tenant" to null, "locked" to false)))
    }

    @Test
    fun startsTheModuleAgainOnlyOnAChangeAndNotWhileThePersonTypes() {
        val watch = ManagedTenantWatch(ManagedTenant.NONE)
        val acme = ManagedTenant("acme", true)
        assertThat(watch.read(ManagedTenant.NONE, typing = false), equalTo(ManagedTenantWatch.Outcome(changed = false, restartNow = false)))
        assertThat(watch.read(acme, typing = true), equalTo(ManagedTenantWatch.Outcome(changed = true, restartNow = false)))
        assertThat(watch.read(acme, typing = true), equalTo(ManagedTenantWatch.Outcome(changed = false, restartNow = false)))
        assertThat(watch.keyboard(typing = true), equalTo(false))
        assertThat(watch.keyboard(typing = false), equalTo(true))
        assertThat(watch.keyboard(typing = false), equalTo(false))
        assertThat(watch.read(acme.copy(locked = false), typing = false), equalTo(ManagedTenantWatch.Outcome(changed = true, restartNow = true)))
        assertThat(watch.current, equalTo(ManagedTenant("acme", false)))
    }
}
