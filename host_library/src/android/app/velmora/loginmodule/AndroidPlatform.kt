package app.velmora.loginmodule

import android.content.res.AssetManager
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.system.GaiException
import android.system.OsConstants
import android.webkit.WebResourceResponse
import androidx.webkit.WebViewAssetLoader
import java.io.ByteArrayInputStream
import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.UnknownHostException
import java.security.KeyStore
import javax.net.ssl.TrustManagerFactory
import javax.net.ssl.X509TrustManager

/** The main thread's clock and queue. */
internal class MainThreadScheduler : Scheduler {
    private val handler = Handler(Looper.getMainLooper())

    override fun now(): Long = SystemClock.uptimeMillis()

    override fun after(delayMs: Long, action: () -> Unit): Cancellable {
        val runnable = Runnable { action() }
        handler.postDelayed(runnable, delayMs)
        return Cancellable { handler.removeCallbacks(runnable) }
    }
}

/**
 * The bundle's files and nothing else of the app's assets, each with its type (the asset loader
 * calls it on a thread of its own, and passes the path decoded, `%2E%2E` as `..`).
 */
internal class BundleAssets(private val assets: AssetManager) : WebViewAssetLoader.PathHandler {
    override fun handle(path: String): WebResourceResponse? {
        val asset = BundlePath.assetOf(path) ?: return null
        return try {
            WebResourceResponse(BundlePath.typeOf(path), null, assets.open(asset))
        } catch (e: IOException) {
            null
        }
    }
}

/** What every address that the bundle's handler does not serve gets, instead of the network. */
internal fun notFound() = WebResourceResponse(
    "text/plain",
    "utf-8",
    404,
    "Not Found",
    emptyMap(),
    ByteArrayInputStream(ByteArray(0)),
)

internal fun transportsOf(capabilities: NetworkCapabilities?): Set<Transport>? {
    if (capabilities == null) return null
    val named = mapOf(
        NetworkCapabilities.TRANSPORT_VPN to Transport.VPN,
        NetworkCapabilities.TRANSPORT_WIFI to Transport.WIFI,
        NetworkCapabilities.TRANSPORT_ETHERNET to Transport.ETHERNET,
        NetworkCapabilities.TRANSPORT_CELLULAR to Transport.CELLULAR,
        NetworkCapabilities.TRANSPORT_BLUETOOTH to Transport.BLUETOOTH,
    )
    return named.filterKeys(capabilities::hasTransport).values.toSet().ifEmpty { setOf(Transport.OTHER) }
}

/** The device's network for `tenant.probe`: its resolver, its trust, and whether it validated the network. */
internal class SystemProbeNetwork(private val connectivity: ConnectivityManager?) : ProbeNetwork {
    override fun resolve(host: String, port: Int): List<InetSocketAddress> = try {
        InetAddress.getAllByName(host).map { InetSocketAddress(it, port) }
    } catch (e: UnknownHostException) {
        // A resolver that ran out of time says EAI_AGAIN: the name may well exist.
        if ((e.cause as? GaiException)?.error == OsConstants.EAI_AGAIN) throw IOException("$host could not be resolved now", e)
        throw e
    }

    override fun validated(): Boolean {
        val manager = connectivity ?: return false
        return manager.getNetworkCapabilities(manager.activeNetwork)
            ?.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED) == true
    }

    /**
     * The system's trust, with the app's network security config applied to it; read on the
     * first probe's thread, since it loads the system's certificates.
     */
    override val trust: X509TrustManager by lazy {
        val factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm())
        factory.init(null as KeyStore?)
        factory.trustManagers.filterIsInstance<X509TrustManager>().first()
    }
}
