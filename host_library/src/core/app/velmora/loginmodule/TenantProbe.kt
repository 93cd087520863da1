package app.velmora.loginmodule

import org.json.JSONObject
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.net.InetSocketAddress
import java.net.Socket
import java.net.SocketTimeoutException
import java.net.UnknownHostException
import java.security.cert.CertificateException
import java.security.cert.CertificateExpiredException
import java.security.cert.CertificateNotYetValidException
import java.security.cert.CertificateParsingException
import java.security.cert.X509Certificate
import java.util.Locale
import java.util.concurrent.Callable
import java.util.concurrent.ExecutionException
import java.util.concurrent.Executor
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.TimeoutException
import javax.net.ssl.SSLContext
import javax.net.ssl.SSLEngine
import javax.net.ssl.SSLException
import javax.net.ssl.SSLSocket
import javax.net.ssl.X509ExtendedTrustManager
import javax.net.ssl.X509TrustManager

/** What `tenant.probe` found out about a tenant's address. */
internal enum class ProbeStatus(val wire: String) {
    /** A server answered as a tenant does (a page, a redirect to its sign-in, a refusal to a stranger). */
    OK("ok"),

    /** The service has no such tenant: a 404 or 410, or no such name on a network that works. */
    NOT_FOUND("not_found"),

    /** The server's certificate was refused. */
    TLS("tls"),

    /** Nothing could be told: no network, no answer in time, a refused connection, a 5xx. */
    UNREACHABLE("unreachable"),
}

/** Why a certificate was refused, as the contract names it. */
internal enum class CertificateFault(val wire: String) {
    UNTRUSTED("untrusted"),
    NAME("name"),
    EXPIRED("expired"),
    NOT_YET_VALID("not_yet_valid"),
}

/** A probe's answer; [why] is for the host's log, never sent. */
internal data class ProbeAnswer(val status: ProbeStatus, val fault: CertificateFault? = null, val why: String) {
    fun toResult(): JSONObject = JSONObject().put("status", status.wire).put("detail", toJsonValue(fault?.wire))
}

/** The network as the probe meets it: the system's on a device, local servers in a test. */
internal interface ProbeNetwork {
    /**
     * The addresses to try for [host], each with [port]. Throws [UnknownHostException] for a name
     * that has no address, and any other [IOException] when the resolver could not tell (it timed
     * out): only the first says that the tenant does not exist.
     */
    fun resolve(host: String, port: Int): List<InetSocketAddress>

    /** Whether the system has found that the device's network reaches the internet. */
    fun validated(): Boolean

    /** The device's trust in servers' certificates. */
    val trust: X509TrustManager
}

/**
 * Asks a tenant's address whether it is there: one GET, within [boundMs] in all (resolving,
 * connecting, the handshake and the answer's status line). Its own small HTTP client over a
 * socket, so that nothing of the process is shared: no `CookieHandler` an app may have set (no
 * cookie is sent, none is kept), no redirect followed (only the status line is read), no TLS
 * session reused past the certificate check, and the resolver and the trust are the ones given.
 */
internal class TenantProbe(private val network: ProbeNetwork, private val boundMs: Long = BOUND_MS) {
    /** Checks [address] on a thread of the probe's own, then hands the answer to [main]. */
    fun start(address: String, main: Executor, answer: (ProbeAnswer) -> Unit) {
        workers.execute {
            val found = try {
                check(address)
            } catch (e: Exception) {
                unreachable("the probe failed: $e")
            }
            main.execute { answer(found) }
        }
    }

    /** Blocks for at most [boundMs]; call it off the main thread. */
    fun check(address: String): ProbeAnswer {
        val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(boundMs)
        val target = Target.of(address)
        val addresses = try {
            resolve(target.host, deadline).ifEmpty { throw UnknownHostException(target.host) }
        } catch (e: UnknownHostException) {
            // Without a working network the resolver says the same of every name.
            return if (network.validated()) {
                ProbeAnswer(ProbeStatus.NOT_FOUND, why = "${target.host} has no address")
            } else {
                unreachable("${target.host} has no address, on a network the system has not validated")
            }
        } catch (e: IOException) {
            return unreachable("${target.host} could not be resolved: $e")
        }
        var failure = unreachable("no address of ${target.host} to connect to")
        for (socketAddress in addresses) {
            val raw = Socket()
            try {
                raw.connect(socketAddress, remainingMs(deadline))
            } catch (e: IOException) {
                raw.close()
                failure = unreachable("no connection to $socketAddress: $e")
                if (e is SocketTimeoutException) break
                continue
            }
            return try {
                exchange(raw, target, socketAddress.port, deadline)
            } catch (e: IOException) {
                unreachable("no answer from $socketAddress: $e")
            } finally {
                raw.close()
            }
        }
        return failure
    }

    private fun resolve(host: String, deadline: Long): List<InetSocketAddress> {
        // The system's resolver takes no time limit: it is waited for only as long as the bound.
        val lookup = workers.submit(Callable { network.resolve(host, HTTPS_PORT) })
        try {
            return lookup.get(remainingMs(deadline).toLong(), TimeUnit.MILLISECONDS)
        } catch (e: ExecutionException) {
            throw e.cause ?: e
        } catch (e: TimeoutException) {
            lookup.cancel(true)
            throw SocketTimeoutException("$host not resolved within $boundMs ms")
        }
    }

    private fun exchange(raw: Socket, target: Target, port: Int, deadline: Long): ProbeAnswer {
        val certificate = CertificateCheck(network.trust, target.host)
        // A context of its own each time: a session cached from an earlier probe would skip the check.
        val context = SSLContext.getInstance("TLS").apply { init(null, arrayOf(certificate), null) }
        val tls = context.socketFactory.createSocket(raw, target.host, port, true) as SSLSocket
        try {
            tls.soTimeout = remainingMs(deadline)
            try {
                tls.startHandshake()
            } catch (e: SSLException) {
                val fault = certificate.fault ?: return unreachable("the TLS handshake failed: $e")
                // A network that has not been validated may be a sign-in portal answering in the
                // tenant's place: its certificate says nothing about the tenant.
                if (!network.validated()) return unreachable("the certificate was refused (${fault.wire}) on a network the system has not validated")
                return ProbeAnswer(ProbeStatus.TLS, fault, "the certificate was refused: ${fault.wire}")
            }
            tls.outputStream.apply {
                write(target.request())
                flush()
            }
            val code = readStatus(tls, deadline) ?: return unreachable("no HTTP answer")
            return ProbeAnswer(statusOf(code), why = "HTTP $code")
        } finally {
            try {
                tls.close()
            } catch (e: IOException) {
                // Closed already, or the peer went first: nothing is left to read.
            }
        }
    }

    /** The final response's status code, or null for an answer no HTTP server gives. */
    private fun readStatus(socket: Socket, deadline: Long): Int? {
        val input = socket.getInputStream()
        val head = ByteArrayOutputStream()
        val buffer = ByteArray(4096)
        while (true) {
            when (val status = HttpHead.finalStatus(head.toString("ISO-8859-1"))) {
                HttpHead.NOT_HTTP -> return null
                HttpHead.MORE -> Unit
                else -> return status
            }
            if (head.size() > HttpHead.MAX_BYTES) return null
            socket.soTimeout = remainingMs(deadline)
            val read = input.read(buffer)
            if (read < 0) return null
            head.write(buffer, 0, read)
        }
    }

    /** What is left of the bound, at least 1 ms (0 would mean no time limit to a socket). */
    private fun remainingMs(deadline: Long): Int {
        val left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime())
        if (left <= 0) throw SocketTimeoutException("no answer within $boundMs ms")
        return left.coerceAtMost(Int.MAX_VALUE.toLong()).toInt()
    }

    private fun unreachable(why: String) = ProbeAnswer(ProbeStatus.UNREACHABLE, why = why)

    /** The host and the path of a tenant address, which the caller has checked for its form. */
    private class Target(val host: String, val path: String) {
        fun request(): ByteArray = (
            "GET $path HTTP/1.1\r\n" +
                "Host: $host\r\n" +
                "User-Agent: VelmoraLogin\r\n" +
                "Accept: text/html, */*\r\n" +
                "Connection: close\r\n\r\n"
            ).toByteArray(Charsets.US_ASCII)

        companion object {
            fun of(address: String): Target {
                val rest = address.removePrefix("https://")
                // Written into the request's lines as they are: nothing that could end a line.
                require(rest != address && rest.none { it <= ' ' || it.code >= 0x7f }) { "not an https address of one line" }
                val host = rest.substringBefore('/')
                require(host.isNotEmpty() && host.none { it == ':' || it == '@' || it == '?' || it == '#' }) { "no host of its own" }
                return Target(host, "/" + rest.substringAfter('/', ""))
            }
        }
    }

    companion object {
        /** The contract's bound; the module waits 6 s for the reply. */
        const val BOUND_MS = 5_000L

        private const val HTTPS_PORT = 443

        /** Shared by every probe of the process; idle threads end after a minute. */
        private val workers: ExecutorService = Executors.newCachedThreadPool { work ->
            Thread(work, "velmora-probe").apply { isDaemon = true }
        }

        /** The contract's status for an HTTP status code. */
        fun statusOf(code: Int): ProbeStatus = when {
            // A tenant that sends a stranger to its sign-in, or refuses one, is a tenant.
            code in 200..399 || code == 401 || code == 403 -> ProbeStatus.OK
            code == 404 || code == 410 -> ProbeStatus.NOT_FOUND
            else -> ProbeStatus.UNREACHABLE
        }
    }
}

/** The head of an HTTP/1.1 answer, as far as the probe reads it. */
internal object HttpHead {
    const val MORE = -1
    const val NOT_HTTP = -2

    /** More than any status line and interim answers need: a peer sending this much is not one. */
    const val MAX_BYTES = 16 * 1024

    private val STATUS_LINE = Regex("HTTP/1\\.[01] ([1-9][0-9]{2})(?: .*)?")
    private val END_OF_HEAD = Regex("\r?\n\r?\n")

    /**
     * The status code of the final answer in [head] (interim 1xx answers skipped), [MORE] while
     * its status line has not all come, or [NOT_HTTP].
     */
    fun finalStatus(head: String): Int {
        var rest = head
        while (true) {
            val end = rest.indexOf('\n')
            if (end < 0) return if (STATUS_LINE_START.startsWith(rest) || rest.startsWith(STATUS_LINE_START)) MORE else NOT_HTTP
            val code = STATUS_LINE.matchEntire(rest.substring(0, end).removeSuffix("\r"))?.groupValues?.get(1)?.toInt() ?: return NOT_HTTP
            if (code !in 100..199) return code
            val interimEnd = END_OF_HEAD.find(rest) ?: return MORE
            rest = rest.substring(interimEnd.range.last + 1)
        }
    }

    private const val STATUS_LINE_START = "HTTP/1."
}

/**
 * The device's trust deciding, as it would for any connection, with the fault of a chain it
 * refuses kept, and the certificate's names checked against the host asked: typed answers
 * rather than what an exception's message says, which differs between platforms.
 */
private class CertificateCheck(private val trust: X509TrustManager, private val host: String) : X509ExtendedTrustManager() {
    var fault: CertificateFault? = null
        private set

    override fun checkServerTrusted(chain: Array<X509Certificate>, authType: String, socket: Socket?) = judge(chain) {
        // The socket lets a platform's trust apply its rules for the host (Android's network security config).
        val extended = trust as? X509ExtendedTrustManager
        if (extended != null) extended.checkServerTrusted(chain, authType, socket) else trust.checkServerTrusted(chain, authType)
    }

    override fun checkServerTrusted(chain: Array<X509Certificate>, authType: String, engine: SSLEngine?) = judge(chain) {
        val extended = trust as? X509ExtendedTrustManager
        if (extended != null) extended.checkServerTrusted(chain, authType, engine) else trust.checkServerTrusted(chain, authType)
    }

    override fun checkServerTrusted(chain: Array<X509Certificate>, authType: String) = judge(chain) {
        trust.checkServerTrusted(chain, authType)
    }

    override fun checkClientTrusted(chain: Array<X509Certificate>, authType: String, socket: Socket?) = refuseClient()

    override fun checkClientTrusted(chain: Array<X509Certificate>, authType: String, engine: SSLEngine?) = refuseClient()

    override fun checkClientTrusted(chain: Array<X509Certificate>, authType: String) = refuseClient()

    override fun getAcceptedIssuers(): Array<X509Certificate> = trust.acceptedIssuers

    private fun refuseClient(): Nothing = throw CertificateException("the probe is a client only")

    private inline fun judge(chain: Array<X509Certificate>, decide: () -> Unit) {
        try {
            decide()
        } catch (e: CertificateException) {
            fault = validityFault(chain) ?: CertificateFault.UNTRUSTED
            throw e
        }
        if (!CertificateNames.covers(chain.first(), host)) {
            fault = CertificateFault.NAME
            throw CertificateException("the certificate is not for $host")
        }
    }

    /** Whatever else is wrong with the chain, a certificate out of its dates is refused by every trust. */
    private fun validityFault(chain: Array<X509Certificate>): CertificateFault? {
        for (certificate in chain) {
            try {
                certificate.checkValidity()
            } catch (e: CertificateExpiredException) {
                return CertificateFault.EXPIRED
            } catch (e: CertificateNotYetValidException) {
                return CertificateFault.NOT_YET_VALID
            }
        }
        return null
    }
}

/** Whether a server certificate names a host, by its DNS names (the subject's name no longer counts). */
internal object CertificateNames {
    private const val DNS_NAME = 2

    fun covers(certificate: X509Certificate, host: String): Boolean {
        val names = try {
            certificate.subjectAlternativeNames
        } catch (e: CertificateParsingException) {
            null
        } ?: return false
        return names.any { it.size >= 2 && it[0] == DNS_NAME && (it[1] as? String)?.let { name -> matches(name, host) } == true }
    }

    /** An exact name, or a wildcard for the whole first label with at least two labels after it. */
    fun matches(name: String, host: String): Boolean {
        val pattern = name.lowercase(Locale.ROOT).removeSuffix(".")
        val wanted = host.lowercase(Locale.ROOT).removeSuffix(".")
        if (pattern == wanted) return true
        if (!pattern.startsWith("*.")) return false
        val parent = pattern.substring(2)
        val label = wanted.substringBefore('.')
        return parent.contains('.') && '*' !in parent && label.isNotEmpty() && wanted.substring(label.length) == ".$parent"
    }
}
