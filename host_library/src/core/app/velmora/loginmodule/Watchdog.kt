package app.velmora.loginmodule

/**
 * The host's watch over a module page, for what no script of the page can report: a page not
 * served, or a renderer that never runs it. A page that has finished loading and has not called
 * the host within [SILENCE_MS] failed; so did a main-frame load error. One call of the page is
 * enough: from then on its own watchdog and failure views speak for it. [stop] disarms it for
 * good (the activity is destroyed, or the WebView is gone).
 */
internal class Watchdog(private val scheduler: Scheduler, private val failed: (ModuleError) -> Unit) {
    enum class State { IDLE, LOADING, ARMED, HEARD, FIRED, STOPPED }

    var state = State.IDLE
        private set
    private var timer: Cancellable? = null

    /** A new page of the module starts loading: whatever was heard of the last one counts no more. */
    fun pageStarted() = moveTo(State.LOADING)

    /** A page that is not the module's (a blank page while signing out): nothing to watch. */
    fun otherPage() = moveTo(State.IDLE)

    fun pageFinished() {
        if (state != State.LOADING) return
        moveTo(State.ARMED)
        timer = scheduler.after(SILENCE_MS) {
            if (state == State.ARMED) fire("no call from the module within ${SILENCE_MS / 1000} s of its page loading")
        }
    }

    /** A call from the page. */
    fun heard() {
        if (state == State.LOADING || state == State.ARMED) moveTo(State.HEARD)
    }

    /** The page itself could not be loaded: nothing of the module will show. */
    fun mainFrameFailed(why: String) {
        if (state == State.LOADING || state == State.ARMED) fire(why)
    }

    fun stop() = moveTo(State.STOPPED)

    private fun fire(why: String) {
        moveTo(State.FIRED)
        failed(ModuleError(ModuleError.MODULE_FAILED, why))
    }

    private fun moveTo(next: State) {
        if (state == State.STOPPED) return
        timer?.cancel()
        timer = null
        state = next
    }

    companion object {
        /**
         * A module that runs calls within this time, though not always soon: its longest silence
         * is a start whose stored data cannot be opened (about 13 s on a fast device).
         */
        const val SILENCE_MS = 20_000L
    }
}
