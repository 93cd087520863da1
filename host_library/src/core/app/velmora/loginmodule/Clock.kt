package app.velmora.loginmodule

/** Time and delayed work, as the platform gives them: the library's decisions run on this. */
internal interface Scheduler {
    /** Milliseconds on a clock that only goes forward. */
    fun now(): Long

    /** Runs [action] once, [delayMs] from now, on the thread of the caller; the result cancels it. */
    fun after(delayMs: Long, action: () -> Unit): Cancellable
}

internal fun interface Cancellable {
    fun cancel()
}
