package app.velmora.loginmodule

import org.junit.runner.JUnitCore
import org.junit.runner.Request
import java.io.File
import kotlin.system.exitProcess

/**
 * Runs the named test classes with JUnit 4, prints each failure and a closing count, and writes
 * the counts as JSON to the file named first, for CI's closing line over every runner.
 */
object JUnitMain {
    @JvmStatic
    fun main(args: Array<String>) {
        val report = File(args[0])
        val classes = args.drop(1).map { Class.forName(it) }
        val result = JUnitCore().run(Request.classes(*classes.toTypedArray()))
        for (failure in result.failures) {
            println("FAILED ${failure.testHeader}")
            println(failure.trace.lineSequence().take(12).joinToString("\n") { "    $it" })
        }
        val failed = result.failureCount
        val passed = result.runCount - failed
        report.writeText("""{"passed":$passed,"failed":$failed,"skipped":${result.ignoreCount}}""" + "\n")
        println("Kotlin: $passed passed, $failed failed (${classes.size} classes, ${result.runTime} ms)")
        exitProcess(if (result.wasSuccessful()) 0 else 1)
    }
}
