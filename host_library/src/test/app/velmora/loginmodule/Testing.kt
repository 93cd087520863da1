package app.velmora.loginmodule

import org.json.JSONArray
import org.json.JSONObject
import java.io.File

/** A scheduler whose clock moves only when a test says so. */
internal class ManualScheduler : Scheduler {
    private var time = 0L
    private val due = mutableListOf<Triple<Long, Int, () -> Unit>>()
    private var order = 0

    override fun now() = time

    override fun after(delayMs: Long, action: () -> Unit): Cancellable {
        val entry = Triple(time + delayMs, order++, action)
        due += entry
        return Cancellable { due.remove(entry) }
    }

    /** Moves the clock on by [ms], running what falls due in time order. */
    fun advance(ms: Long) {
        val end = time + ms
        while (true) {
            val next = due.filter { it.first <= end }.minWithOrNull(compareBy({ it.first }, { it.second })) ?: break
            due.remove(next)
            time = next.first
            next.third()
        }
        time = end
    }

    val pending: Int get() = due.size
}

/** A JSON value as plain Kotlin, for comparing: objects as maps, lists, numbers as doubles. */
internal fun plain(value: Any?): Any? = when (value) {
    null, JSONObject.NULL -> null
    is JSONObject -> value.keys().asSequence().associateWith { plain(value.opt(it)) }
    is JSONArray -> (0 until value.length()).map { plain(value.opt(it)) }
    is Number -> value.toDouble()
    else -> value
}

/** The plain value of a JSON text. */
internal fun plainOf(text: String): Any? = plain(StrictJson.parse(text))

/** The repository's files, whichever folder the tests run from. */
internal fun repoFile(path: String): File =
    generateSequence(File("").absoluteFile) { it.parentFile }
        .map { File(it, path) }
        .firstOrNull { it.exists() } ?: error("$path not found above ${File("").absolutePath}")

/** The shared table of contract cases, as plain values. */
@Suppress("UNCHECKED_CAST")
internal val contractCases: Map<String, Any?> by lazy {
    plainOf(repoFile("host_library/contract/cases.json").readText()) as Map<String, Any?>
}

@Suppress("UNCHECKED_CAST")
internal fun Any?.asMap() = this as Map<String, Any?>

@Suppress("UNCHECKED_CAST")
internal fun Any?.asList() = this as List<Any?>

/** A managed configuration as the shared files write it: `{"tenant": ..., "locked": ...}`. */
internal fun managedOf(value: Any?): ManagedTenant = value.asMap().let { ManagedTenant(it["tenant"] as String?, it["locked"] as Boolean) }

/** A host that does what its state says and records what it was asked. */
internal class FakeModuleHost(
    var managed: ManagedTenant = ManagedTenant.NONE,
    var kind: ConnectivityKind = ConnectivityKind.WIFI,
    var launchOpens: Boolean = true,
    /** What every probe finds, at once. */
    var probeFinds: ProbeAnswer = ProbeAnswer(ProbeStatus.OK, why = "a fake host's probe"),
) : ModuleHost {
    val did = mutableListOf<String>()

    override fun openTenant(address: String) {
        did += "open $address"
    }

    override fun closeScreen() {
        did += "close"
    }

    override fun launch(url: String): Boolean {
        did += "launch $url"
        return launchOpens
    }

    override fun connectivity() = kind

    override fun setCanPop(canPop: Boolean) {
        did += "canPop $canPop"
    }

    override fun reportError(error: ModuleError) {
        did += "error $error"
    }

    override fun managedTenant() = managed

    override fun probe(address: String, answer: (ProbeAnswer) -> Unit) {
        did += "probe $address"
        answer(probeFinds)
    }
}

/** A probe's answer as the shared files write it: `{"status": ..., "detail": ...}`. */
internal fun probeAnswerOf(value: Any?): ProbeAnswer = value.asMap().let { result ->
    ProbeAnswer(
        ProbeStatus.entries.first { it.wire == result["status"] },
        CertificateFault.entries.firstOrNull { it.wire == result["detail"] },
        why = "the shared table's",
    )
}
