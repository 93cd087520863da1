package app.velmora.loginmodule

/**
 * Signing a shared device out, in the only safe order: no module page may run while the
 * WebView's data is deleted (it holds the stored address open), and the module's sign-out page
 * starts only once the deletion has called back, so that nothing of the session survives it.
 */
internal class SignOut(private val steps: Steps) {
    /** The platform's part of each step; each calls back [done] once, on the UI thread. */
    interface Steps {
        /** Ends the module's page, if one runs (the WebView shows a blank page). */
        fun endModulePage(done: () -> Unit)

        /** Deletes every website's data of the WebView: storage, cookies, cache. */
        fun deleteBrowsingData(done: () -> Unit)

        /** Starts the module at [StartRoute.SignOut]. */
        fun startSignOutPage()
    }

    enum class Step { IDLE, ENDING_PAGE, DELETING, STARTED }

    var step = Step.IDLE
        private set

    /** Between the request and the start of the sign-out page: no other module page may start. */
    val running: Boolean get() = step == Step.ENDING_PAGE || step == Step.DELETING

    /** Starts the sign-out; a second request while one runs joins it. */
    fun start() {
        if (running) return
        step = Step.ENDING_PAGE
        steps.endModulePage {
            if (step != Step.ENDING_PAGE) return@endModulePage
            step = Step.DELETING
            steps.deleteBrowsingData {
                if (step != Step.DELETING) return@deleteBrowsingData
                step = Step.STARTED
                steps.startSignOutPage()
            }
        }
    }

    /** The screen goes: nothing more is started. */
    fun cancel() {
        step = Step.IDLE
    }
}
