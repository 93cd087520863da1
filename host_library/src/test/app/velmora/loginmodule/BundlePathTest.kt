package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.junit.Test

class BundlePathTest {
    @Test
    fun servesTheBundlesFilesAndNothingElseOfTheApp() {
        val cases = mapOf(
            "index.html" to "velmora/index.html",
            "assets/index-abc.js" to "velmora/assets/index-abc.js",
            "" to null,
            "assets/" to null,
            "../secret.txt" to null,
            "assets/../../secret.txt" to null,
            "./index.html" to null,
            "assets//index.js" to null,
            "..\\secret.txt" to null,
            "/index.html" to null,
        )
        for ((path, asset) in cases) assertThat(path, BundlePath.assetOf(path), equalTo(asset))
    }

    @Test
    fun givesEachFileTheTypeTheWebViewInsistsOn() {
        val cases = mapOf(
            "index.html" to "text/html",
            "assets/opfs_worker-x.js" to "text/javascript",
            "assets/a.CSS" to "text/css",
            "assets/logo.svg" to "image/svg+xml",
            "assets/splash.webp" to "image/webp",
            "assets/inter.woff2" to "font/woff2",
            "manifest.json" to "application/json",
            "assets/README" to "application/octet-stream",
            "assets.v2/file" to "application/octet-stream",
        )
        for ((path, type) in cases) assertThat(path, BundlePath.typeOf(path), equalTo(type))
    }

    @Test
    fun readsMessagesOnlyFromTheBundlesPagesInTheMainFrame() {
        val page = BundlePath.isBundlePage("https", "appassets.androidplatform.net", "/assets/velmora/index.html")
        assertThat(page, equalTo(true))
        val pages = listOf(
            Triple("http", "appassets.androidplatform.net", "/assets/velmora/index.html"),
            Triple("https", "appassets.androidplatform.net:443", "/assets/velmora/index.html"),
            Triple("https", "x@appassets.androidplatform.net", "/assets/velmora/index.html"),
            Triple("https", "appassets.androidplatform.net", "/assets/other/index.html"),
            Triple("https", "appassets.androidplatform.net", null),
        )
        for ((scheme, authority, path) in pages) assertThat("$scheme $authority $path", BundlePath.isBundlePage(scheme, authority, path), equalTo(false))
        val origin = "https://appassets.androidplatform.net"
        assertThat(BundlePath.acceptsMessage(true, origin, true, true), equalTo(true))
        assertThat(BundlePath.acceptsMessage(false, origin, true, true), equalTo(false))
        assertThat(BundlePath.acceptsMessage(true, "https://evil.example", true, true), equalTo(false))
        assertThat(BundlePath.acceptsMessage(true, origin, false, true), equalTo(false))
        assertThat(BundlePath.acceptsMessage(true, origin, true, false), equalTo(false))
    }

    @Test
    fun namesTheNetworkByItsTransports() {
        val cases = listOf(
            null to ConnectivityKind.NONE,
            setOf(Transport.WIFI, Transport.VPN) to ConnectivityKind.VPN,
            setOf(Transport.WIFI) to ConnectivityKind.WIFI,
            setOf(Transport.CELLULAR) to ConnectivityKind.MOBILE,
            setOf(Transport.ETHERNET) to ConnectivityKind.ETHERNET,
            setOf(Transport.BLUETOOTH) to ConnectivityKind.BLUETOOTH,
            setOf(Transport.OTHER) to ConnectivityKind.OTHER,
            emptySet<Transport>() to ConnectivityKind.OTHER,
        )
        for ((transports, kind) in cases) assertThat("$transports", ConnectivityKind.of(transports), equalTo(kind))
    }
}
