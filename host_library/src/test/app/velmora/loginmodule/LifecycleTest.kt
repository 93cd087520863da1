package app.velmora.loginmodule

import org.hamcrest.MatcherAssert.assertThat
import org.hamcrest.Matchers.equalTo
import org.junit.Test

/** The watchdog and the sign-out: what runs when, on a clock of the test's own. */
class LifecycleTest {
    private val scheduler = ManualScheduler()
    private val failures = mutableListOf<ModuleError>()
    private val watchdog = Watchdog(scheduler) { failures += it }

    @Test
    fun firesOnAPageThatStaysSilentAfterLoading() {
        watchdog.pageStarted()
        watchdog.pageFinished()
        scheduler.advance(Watchdog.SILENCE_MS - 1)
        assertThat(failures, equalTo(emptyList()))
        scheduler.advance(1)
        assertThat(failures, equalTo(listOf(ModuleError("MODULE_FAILED", "no call from the module within 20 s of its page loading"))))
        assertThat(watchdog.state, equalTo(Watchdog.State.FIRED))
    }

    @Test
    fun isDisarmedForGoodWhenTheScreenGoes() {
        watchdog.pageStarted()
        watchdog.pageFinished()
        watchdog.stop()
        scheduler.advance(60_000)
        watchdog.pageStarted()
        watchdog.pageFinished()
        watchdog.mainFrameFailed("HTTP 404")
        scheduler.advance(60_000)
        assertThat(failures, equalTo(emptyList()))
        assertThat(scheduler.pending, equalTo(0))
    }

    @Test
    fun countsACallBeforeOrAfterTheLoadEndsAndWatchesEachNewPageAfresh() {
        // getConfig often comes before onPageFinished.
        watchdog.pageStarted()
        watchdog.heard()
        watchdog.pageFinished()
        scheduler.advance(60_000)
        watchdog.pageStarted()
        watchdog.pageFinished()
        scheduler.advance(5_000)
        watchdog.heard()
        scheduler.advance(60_000)
        assertThat(failures, equalTo(emptyList()))
        watchdog.pageStarted()
        watchdog.mainFrameFailed("index.html: HTTP 404")
        watchdog.pageFinished()
        scheduler.advance(60_000)
        assertThat(failures, equalTo(listOf(ModuleError("MODULE_FAILED", "index.html: HTTP 404"))))
    }

    private class RecordedSteps : SignOut.Steps {
        val did = mutableListOf<String>()
        val waiting = mutableListOf<() -> Unit>()

        override fun endModulePage(done: () -> Unit) {
            did += "end page"
            waiting += done
        }

        override fun deleteBrowsingData(done: () -> Unit) {
            did += "delete data"
            waiting += done
        }

        override fun startSignOutPage() {
            did += "start #/start?forget=all"
        }

        fun finishNext() = waiting.removeAt(0)()
    }

    @Test
    fun startsTheSignOutPageOnlyOnceTheDeletionHasCalledBackAndHoldsEveryOtherStartTillThen() {
        val steps = RecordedSteps()
        val signOut = SignOut(steps)
        assertThat(signOut.running, equalTo(false))
        signOut.start()
        assertThat(steps.did, equalTo(listOf("end page")))
        // A second request while one runs joins it.
        signOut.start()
        assertThat(signOut.running, equalTo(true))
        steps.finishNext()
        assertThat(steps.did, equalTo(listOf("end page", "delete data")))
        assertThat(signOut.step to signOut.running, equalTo(SignOut.Step.DELETING to true))
        steps.finishNext()
        assertThat(steps.did, equalTo(listOf("end page", "delete data", "start #/start?forget=all")))
        // Its own page has started: a switch, a link or a restart may load again.
        assertThat(signOut.running, equalTo(false))
    }

    @Test
    fun startsNothingOnceTheScreenHasGone() {
        val steps = RecordedSteps()
        val signOut = SignOut(steps)
        signOut.start()
        steps.finishNext()
        signOut.cancel()
        steps.finishNext()
        assertThat(steps.did, equalTo(listOf("end page", "delete data")))
    }
}
