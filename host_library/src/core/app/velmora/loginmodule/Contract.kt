package app.velmora.loginmodule

/** The host contract that the module's bundle speaks: version 1. */
internal object Contract {
    const val VERSION = 1

    /** Every call gets its reply within this time; after it, the module has given the call up. */
    const val REPLY_WITHIN_MS = 10_000L

    /** The host's own error code for a call that has no handler. */
    const val NOT_IMPLEMENTED = "NOT_IMPLEMENTED"

    /** The library's code for a call whose id can be answered but whose shape cannot be read. */
    const val INVALID_CALL = "INVALID_CALL"

    /** The library's code for a call whose arguments are not of the shape its method takes. */
    const val INVALID_ARGUMENTS = "INVALID_ARGUMENTS"

    /** The library's code for a `setURL` or `tenant.probe` address that is not a tenant address of the service. */
    const val INVALID_ADDRESS = "INVALID_ADDRESS"

    /** The person reads this in the module's snack bar after a refused hand-off. */
    const val INVALID_ADDRESS_MESSAGE = "Endereço do sistema inválido"
}

/** What the host's network can be named; only [NONE] is offline. */
internal enum class ConnectivityKind(val wire: String) {
    BLUETOOTH("bluetooth"),
    WIFI("wifi"),
    ETHERNET("ethernet"),
    MOBILE("mobile"),
    VPN("vpn"),
    OTHER("other"),
    NONE("none"),
    ;

    companion object {
        /**
         * The kind of a network with these transports, or [NONE] for no network. A VPN names the
         * network whatever carries it; a transport the contract has no name for is [OTHER].
         */
        fun of(transports: Set<Transport>?): ConnectivityKind = when {
            transports == null -> NONE
            Transport.VPN in transports -> VPN
            Transport.WIFI in transports -> WIFI
            Transport.ETHERNET in transports -> ETHERNET
            Transport.CELLULAR in transports -> MOBILE
            Transport.BLUETOOTH in transports -> BLUETOOTH
            else -> OTHER
        }
    }
}

/** A network's transports, as the platform reports them. */
internal enum class Transport { VPN, WIFI, ETHERNET, CELLULAR, BLUETOOTH, OTHER }
