package app.velmora.loginmodule

import java.io.File
import java.security.KeyStore
import java.security.PrivateKey
import java.security.cert.CertificateFactory
import java.security.cert.X509Certificate
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import javax.net.ssl.KeyManagerFactory
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory
import javax.net.ssl.X509TrustManager

/**
 * Certificates made afresh for each test run by the JDK's keytool, in a folder that is deleted
 * after: a CA of the tests' own, which [trust] trusts and nothing else does, and server
 * certificates for `*.velmora.app`, one self-signed, the others signed by that CA.
 */
internal class TestCertificates private constructor(private val dir: File) {
    enum class Server(val names: String, val startdate: String?, val days: Int) {
        VALID("dns:*.velmora.app", "-1d", 3),
        SELF_SIGNED("dns:*.velmora.app", null, 3),
        OTHER_NAME("dns:other.example.com", "-1d", 3),
        EXPIRED("dns:*.velmora.app", "-30d", 10),
        NOT_YET_VALID("dns:*.velmora.app", "+10d", 10),
    }

    private val password = "test-only".toCharArray()
    private lateinit var ca: X509Certificate
    private lateinit var key: PrivateKey
    private val chains = mutableMapOf<Server, Array<X509Certificate>>()

    /** Trusts the tests' CA only, as a device's trust trusts its own CAs. */
    val trust: X509TrustManager by lazy {
        val store = KeyStore.getInstance("PKCS12").apply {
            load(null, null)
            setCertificateEntry("ca", ca)
        }
        TrustManagerFactory.getInstance("PKIX").apply { init(store) }.trustManagers.filterIsInstance<X509TrustManager>().first()
    }

    /** A server's TLS context, presenting that certificate (with the CA's after it). */
    fun serverContext(server: Server): SSLContext {
        val store = KeyStore.getInstance("PKCS12").apply {
            load(null, null)
            setKeyEntry("server", key, password, chains.getValue(server))
        }
        val keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm()).apply { init(store, password) }
        return SSLContext.getInstance("TLS").apply { init(keys.keyManagers, null, null) }
    }

    private fun make() {
        val keytool = File(System.getProperty("java.home"), "bin/keytool").path
        val store = listOf("-storetype", "PKCS12", "-storepass", String(password))
        val ec = listOf("-keyalg", "EC", "-groupname", "secp256r1")
        val pool = Executors.newFixedThreadPool(Server.entries.size)
        fun run(vararg args: String) = pool.submit {
            val process = ProcessBuilder(listOf(keytool) + args)
                .directory(dir)
                .redirectErrorStream(true)
                .start()
            val output = process.inputStream.bufferedReader().readText()
            check(process.waitFor(60, TimeUnit.SECONDS) && process.exitValue() == 0) { "keytool ${args.first()} failed: $output" }
        }
        try {
            // One key for every server certificate: the tests tell them apart by what the CA signed.
            listOf(
                run("-genkeypair", "-keystore", "ca.p12", *store.toTypedArray(), "-alias", "ca", *ec.toTypedArray(), "-dname", "CN=Velmora probe test CA", "-ext", "bc:c", "-startdate", "-60d", "-validity", "120"),
                run("-genkeypair", "-keystore", "server.p12", *store.toTypedArray(), "-alias", "server", *ec.toTypedArray(), "-dname", "CN=velmora.app", "-ext", "san=${Server.SELF_SIGNED.names}", "-validity", "${Server.SELF_SIGNED.days}"),
            ).forEach { it.get() }
            run("-certreq", "-keystore", "server.p12", *store.toTypedArray(), "-alias", "server", "-file", "server.csr").get()
            Server.entries.filter { it.startdate != null }.map { server ->
                run("-gencert", "-keystore", "ca.p12", *store.toTypedArray(), "-alias", "ca", "-infile", "server.csr", "-outfile", "${server.name}.cer", "-ext", "san=${server.names}", "-startdate", server.startdate!!, "-validity", "${server.days}")
            }.forEach { it.get() }
        } finally {
            pool.shutdown()
        }
        val caStore = KeyStore.getInstance("PKCS12").apply { File(dir, "ca.p12").inputStream().use { load(it, password) } }
        val serverStore = KeyStore.getInstance("PKCS12").apply { File(dir, "server.p12").inputStream().use { load(it, password) } }
        ca = caStore.getCertificate("ca") as X509Certificate
        key = serverStore.getKey("server", password) as PrivateKey
        val x509 = CertificateFactory.getInstance("X.509")
        for (server in Server.entries) {
            chains[server] = if (server.startdate == null) {
                arrayOf(serverStore.getCertificate("server") as X509Certificate)
            } else {
                arrayOf(File(dir, "${server.name}.cer").inputStream().use { x509.generateCertificate(it) } as X509Certificate, ca)
            }
        }
    }

    companion object {
        /** Made once per run (a second or two of keytool), and held in memory: the folder goes once they are read. */
        val made: TestCertificates by lazy {
            val dir = kotlin.io.path.createTempDirectory("velmora-probe-certificates").toFile()
            try {
                TestCertificates(dir).apply { make() }
            } finally {
                dir.deleteRecursively()
            }
        }
    }
}
