package app.velmora.loginmodule

import org.json.JSONObject

/** What the organisation's device management sets: a system (null for none) and the lock. */
internal data class ManagedTenant(val tenant: String?, val locked: Boolean) {
    /** `module.getConfig`'s result. */
    fun toResult(): JSONObject = JSONObject().put("tenant", toJsonValue(tenant)).put("locked", locked)

    companion object {
        const val TENANT_KEY = "velmora_tenant"
        const val LOCKED_KEY = "velmora_tenant_locked"
        val NONE = ManagedTenant(null, false)

        /**
         * The managed configuration of the app's restrictions, by key, or of none: the platform
         * gives null when nothing is set. A value of another type than the key's (a text
         * "true" for the lock) is the key left unset; a blank system is none.
         */
        fun fromRestrictions(restrictions: Map<String, Any?>?): ManagedTenant {
            if (restrictions == null) return NONE
            val tenant = (restrictions[TENANT_KEY] as? String)?.takeIf { it.isNotBlank() }
            return ManagedTenant(tenant, restrictions[LOCKED_KEY] == true)
        }
    }
}

/**
 * When a changed managed configuration starts the module again: only when the system or the lock
 * changed, and never under the person's fingers. While the keyboard is up the restart waits for
 * it to go (or for the next reading).
 */
internal class ManagedTenantWatch(initial: ManagedTenant) {
    /** What a reading changed, and whether the module starts again now. */
    data class Outcome(val changed: Boolean, val restartNow: Boolean)

    var current: ManagedTenant = initial
        private set
    private var restartWaiting = false

    /** A new reading of the restrictions, with the keyboard up ([typing]) or not. */
    fun read(now: ManagedTenant, typing: Boolean): Outcome {
        val changed = now != current
        if (changed) {
            current = now
            restartWaiting = true
        }
        return Outcome(changed, restartIf(typing))
    }

    /** The keyboard came or went: true when a waiting restart is due now. */
    fun keyboard(typing: Boolean): Boolean = restartIf(typing)

    private fun restartIf(typing: Boolean): Boolean {
        if (!restartWaiting || typing) return false
        restartWaiting = false
        return true
    }
}
