package app.velmora.loginmodule

import com.sun.net.httpserver.HttpsConfigurator
import com.sun.net.httpserver.HttpsServer
import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.hamcrest.Matchers.lessThan
import org.hamcrest.Matchers.greaterThanOrEqualTo
import org.junit.AfterClass
import org.junit.BeforeClass
import org.junit.Test
import java.io.IOException
import java.net.CookieHandler
import java.net.CookieManager
import java.net.CookiePolicy
import java.net.HttpCookie
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.net.Socket
import java.net.URI
import java.net.UnknownHostException
import java.util.Collections
import java.util.concurrent.CountDownLatch
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit
import javax.net.ssl.X509TrustManager

/**
 * The probe against servers on the loopback address: HTTPS with the tests' own certificates, one
 * that accepts and never answers, and a port that refuses. The names resolve to them through the
 * probe's resolver; nothing leaves the machine.
 */
class TenantProbeTest {
    /** What a server was asked: the host each request named, and any cookie it carried. */
    private class Asked(val host: String?, val cookie: String?)

    /** The device's network, played: names resolve to the local servers, the trust is the tests' CA. */
    private class LocalNetwork(var isValidated: Boolean = true) : ProbeNetwork {
        val resolved: MutableList<String> = Collections.synchronizedList(mutableListOf())

        override fun resolve(host: String, port: Int): List<InetSocketAddress> {
            resolved += host
            when (host) {
                "slow-resolver.velmora.app" -> Thread.sleep(60_000)
                "resolver-failing.velmora.app" -> throw IOException("the resolver timed out")
            }
            val local = ports[host] ?: throw UnknownHostException(host)
            return listOf(InetSocketAddress(InetAddress.getLoopbackAddress(), local))
        }

        override fun validated() = isValidated

        override val trust: X509TrustManager get() = TestCertificates.made.trust
    }

    private fun address(label: String) = "https://$label.velmora.app/brisvel/"

    @Test
    fun answersEachServerAsTheContractSays() {
        // label, validated network, status, certificate fault
        val cases = listOf(
            Case("ok", true, ProbeStatus.OK),
            Case("moved", true, ProbeStatus.OK),
            Case("sign-in", true, ProbeStatus.OK),
            Case("forbidden", true, ProbeStatus.OK),
            Case("missing", true, ProbeStatus.NOT_FOUND),
            Case("gone", true, ProbeStatus.NOT_FOUND),
            Case("busy", true, ProbeStatus.UNREACHABLE),
            Case("teapot", true, ProbeStatus.UNREACHABLE),
            Case("self-signed", true, ProbeStatus.TLS, CertificateFault.UNTRUSTED),
            Case("other-name", true, ProbeStatus.TLS, CertificateFault.NAME),
            Case("expired", true, ProbeStatus.TLS, CertificateFault.EXPIRED),
            Case("not-yet-valid", true, ProbeStatus.TLS, CertificateFault.NOT_YET_VALID),
            // A sign-in portal would answer in the tenant's place with a certificate of its own.
            Case("self-signed", false, ProbeStatus.UNREACHABLE),
            Case("silent", true, ProbeStatus.UNREACHABLE),
            Case("closed", true, ProbeStatus.UNREACHABLE),
            Case("nowhere", true, ProbeStatus.NOT_FOUND),
            Case("nowhere", false, ProbeStatus.UNREACHABLE),
            Case("resolver-failing", true, ProbeStatus.UNREACHABLE),
            Case("slow-resolver", true, ProbeStatus.UNREACHABLE),
            Case("not-tls", true, ProbeStatus.UNREACHABLE),
            // Plain HTTP where TLS was asked for: its 200 is never taken for a tenant.
            Case("plain-http", true, ProbeStatus.UNREACHABLE),
        )
        for (case in cases) {
            val started = System.nanoTime()
            val found = TenantProbe(LocalNetwork(case.validated), boundMs = SHORT_BOUND_MS).check(address(case.label))
            val tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started)
            assertThat("${case.label} (validated ${case.validated}): ${found.why}", found.status to found.fault, equalTo(case.status to case.fault))
            assertThat("${case.label} within its bound", tookMs, lessThan(SHORT_BOUND_MS + SLACK_MS))
        }
    }

    private data class Case(val label: String, val validated: Boolean, val status: ProbeStatus, val fault: CertificateFault? = null)

    @Test
    fun neverAsksARedirectsTarget() {
        val network = LocalNetwork()
        asked.clear()
        val found = TenantProbe(network).check(address("moved"))
        assertThat(found.why, equalTo("HTTP 302"))
        assertThat(network.resolved, equalTo(listOf("moved.velmora.app")))
        assertThat(asked.map { it.host }, equalTo(listOf<String?>("moved.velmora.app")))
    }

    @Test
    fun sendsNoCookieAndKeepsNoneThoughTheAppSetACookieHandler() {
        val before = CookieHandler.getDefault()
        val jar = CookieManager(null, CookiePolicy.ACCEPT_ALL)
        val tenant = URI(address("ok"))
        jar.cookieStore.add(tenant, HttpCookie("session", "the-apps-own").apply { path = "/"; version = 0 })
        CookieHandler.setDefault(jar)
        try {
            asked.clear()
            assertThat(TenantProbe(LocalNetwork()).check(address("ok")).status, equalTo(ProbeStatus.OK))
            assertThat(asked.map { it.cookie }, equalTo(listOf<String?>(null)))
            // The server's Set-Cookie was never read.
            assertThat(jar.cookieStore.cookies.map { "${it.name}=${it.value}" }, equalTo(listOf("session=the-apps-own")))
        } finally {
            CookieHandler.setDefault(before)
        }
    }

    @Test
    fun givesUpASilentServerAtFiveSeconds() {
        val started = System.nanoTime()
        val found = TenantProbe(LocalNetwork()).check(address("silent"))
        val tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started)
        assertThat(found.why, found.status, equalTo(ProbeStatus.UNREACHABLE))
        assertThat(tookMs, greaterThanOrEqualTo(TenantProbe.BOUND_MS - 50))
        assertThat(tookMs, lessThan(TenantProbe.BOUND_MS + SLACK_MS))
    }

    @Test
    fun checksOffTheCallersThreadAndAnswersThroughTheMainQueue() {
        val resolving = CountDownLatch(1)
        val release = CountDownLatch(1)
        val network = object : ProbeNetwork by LocalNetwork() {
            override fun resolve(host: String, port: Int): List<InetSocketAddress> {
                resolving.countDown()
                release.await()
                throw UnknownHostException(host)
            }
        }
        val main = LinkedBlockingQueue<Runnable>()
        val answers = mutableListOf<ProbeAnswer>()
        TenantProbe(network).start(address("nowhere"), main::add) { answers += it }
        // The caller is free while the probe waits on the resolver.
        assertThat(resolving.await(2, TimeUnit.SECONDS), equalTo(true))
        assertThat(main.isEmpty() to answers.isEmpty(), equalTo(true to true))
        release.countDown()
        val delivery = main.poll(2, TimeUnit.SECONDS) ?: error("no answer reached the main queue")
        assertThat(answers, equalTo(emptyList()))
        delivery.run()
        assertThat(answers.map { it.status }, equalTo(listOf(ProbeStatus.NOT_FOUND)))
    }

    @Test
    fun readsTheFinalStatusLine() {
        val heads = listOf(
            "HTTP/1.1 200 OK\r\nContent-Type: text/html\r\n" to 200,
            "HTTP/1.0 302 Found\r\n" to 302,
            "HTTP/1.1 404\r\n" to 404,
            "HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\n\r\nHTTP/1.1 410 Gone\r\n" to 410,
            "HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\n" to HttpHead.MORE,
            "HTTP/1.1 20" to HttpHead.MORE,
            "HTT" to HttpHead.MORE,
            "" to HttpHead.MORE,
            "SSH-2.0-OpenSSH_9.2\r\n" to HttpHead.NOT_HTTP,
            "HTTP/2 200\r\n" to HttpHead.NOT_HTTP,
            "HTTP/1.1 OK\r\n" to HttpHead.NOT_HTTP,
        )
        for ((head, status) in heads) assertThat(head, HttpHead.finalStatus(head), equalTo(status))
    }

    @Test
    fun matchesACertificatesNamesAsBrowsersDo() {
        val names = listOf(
            Triple("acme.velmora.app", "acme.velmora.app", true),
            Triple("ACME.Velmora.App.", "acme.velmora.app", true),
            Triple("*.velmora.app", "acme.velmora.app", true),
            Triple("*.velmora.app", "velmora.app", false),
            Triple("*.velmora.app", "a.acme.velmora.app", false),
            Triple("*.app", "velmora.app", false),
            Triple("a*.velmora.app", "acme.velmora.app", false),
            Triple("*.*.app", "acme.velmora.app", false),
            Triple("globex.velmora.app", "acme.velmora.app", false),
        )
        for ((name, host, matches) in names) assertThat("$name for $host", CertificateNames.matches(name, host), equalTo(matches))
    }

    @Test
    fun probesOnlyTenantAddressesThroughTheDispatcher() {
        val host = FakeModuleHost(probeFinds = ProbeAnswer(ProbeStatus.TLS, CertificateFault.NAME, why = "a fake"))
        val sent = mutableListOf<String>()
        val dispatcher = CallDispatcher(HostCalls.standard(host, "velmora.app"), ManualScheduler()) {}
        for ((id, url) in listOf("p-1" to address("acme"), "p-2" to "https://acme.example.com/brisvel/")) {
            dispatcher.receive("""{"v":1,"kind":"call","id":"$id","channel":"tenant","method":"probe","args":{"url":"$url"}}""", sent::add)
        }
        assertThat(host.did, equalTo(listOf("probe ${address("acme")}")))
        assertThat(
            sent.map { plainOf(it).asMap().let { reply -> reply["result"] ?: reply["error"].asMap()["code"] } },
            equalTo(listOf<Any?>(mapOf("status" to "tls", "detail" to "name"), "INVALID_ADDRESS")),
        )
    }

    companion object {
        /** The bound in the table: long enough for a handshake on a loaded machine, short enough to wait out. */
        private const val SHORT_BOUND_MS = 1_500L

        /** What a loaded machine may add to a bound before the probe notices it has passed. */
        private const val SLACK_MS = 1_500L

        private val ports = mutableMapOf<String, Int>()
        private val asked: MutableList<Asked> = Collections.synchronizedList(mutableListOf())
        private val servers = mutableListOf<HttpsServer>()
        private val sockets = mutableListOf<ServerSocket>()

        /** The status each label's tenant answers with. */
        private val answers = mapOf(
            "ok" to 200,
            "moved" to 302,
            "sign-in" to 401,
            "forbidden" to 403,
            "missing" to 404,
            "gone" to 410,
            "teapot" to 418,
            "busy" to 503,
        )

        private fun httpsServer(certificate: TestCertificates.Server): Int {
            val server = HttpsServer.create(InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0)
            server.httpsConfigurator = HttpsConfigurator(TestCertificates.made.serverContext(certificate))
            server.createContext("/") { exchange ->
                val host = exchange.requestHeaders.getFirst("Host")
                asked += Asked(host, exchange.requestHeaders.getFirst("Cookie"))
                val status = answers[host?.substringBefore('.')] ?: 200
                exchange.responseHeaders.add("Set-Cookie", "session=from-the-server; Path=/")
                if (status == 302) exchange.responseHeaders.add("Location", "https://elsewhere.example/brisvel/")
                exchange.sendResponseHeaders(status, -1)
                exchange.close()
            }
            server.start()
            servers += server
            return server.address.port
        }

        /** Accepts connections and holds them, saying nothing, or the start of an answer that is not TLS. */
        private fun rawServer(says: ByteArray?): Int {
            val socket = ServerSocket(0, 50, InetAddress.getLoopbackAddress())
            sockets += socket
            Thread {
                val held = mutableListOf<Socket>()
                while (!socket.isClosed) {
                    val connection = runCatching { socket.accept() }.getOrNull() ?: break
                    held += connection
                    if (says != null) runCatching { connection.getOutputStream().write(says) }
                }
                held.forEach { it.close() }
            }.apply { isDaemon = true }.start()
            return socket.localPort
        }

        @BeforeClass
        @JvmStatic
        fun startServers() {
            val tenants = httpsServer(TestCertificates.Server.VALID)
            for (label in answers.keys) ports["$label.velmora.app"] = tenants
            // Where the redirect points: it must never be asked.
            ports["elsewhere.example"] = tenants
            ports["self-signed.velmora.app"] = httpsServer(TestCertificates.Server.SELF_SIGNED)
            ports["other-name.velmora.app"] = httpsServer(TestCertificates.Server.OTHER_NAME)
            ports["expired.velmora.app"] = httpsServer(TestCertificates.Server.EXPIRED)
            ports["not-yet-valid.velmora.app"] = httpsServer(TestCertificates.Server.NOT_YET_VALID)
            ports["silent.velmora.app"] = rawServer(null)
            ports["not-tls.velmora.app"] = rawServer("SSH-2.0-OpenSSH_9.2\r\n".toByteArray())
            ports["plain-http.velmora.app"] = rawServer("HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n".toByteArray())
            ports["closed.velmora.app"] = ServerSocket(0, 1, InetAddress.getLoopbackAddress()).use { it.localPort }
        }

        @AfterClass
        @JvmStatic
        fun stopServers() {
            servers.forEach { it.stop(0) }
            sockets.forEach { it.close() }
        }
    }
}
