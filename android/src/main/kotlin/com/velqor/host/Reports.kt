package com.velqor.host

import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.Utf8
import com.velqor.host.transport.ModuleSessionEndedException
import com.velqor.host.transport.TransportClosedException

/**
 * Where the kit's parts report, with a level. Reports name channels, calls, ids, types and sizes; an app's
 * exception is named by its class alone, since its message may hold anything.
 */
internal class Reports(private val sink: (ReportLevel, String) -> Unit) {
    fun info(message: String) = emit(ReportLevel.INFO, message)

    fun warning(message: String) = emit(ReportLevel.WARNING, message)

    fun error(message: String) = emit(ReportLevel.ERROR, message)

    /** A send nobody waits for failed with [error]: INFO when its page went away (the next page gets it again), WARNING otherwise. */
    fun sendFailed(message: String, error: Throwable) =
        if (error is ModuleSessionEndedException || error is TransportClosedException) info(message) else warning(message)

    /** App code ([what]) threw [error]: reported once, by [kind], its class unless told. */
    fun appFailed(what: String, error: Throwable, kind: String = classOf(error)) {
        rethrowIfFatal(error)
        error("$what failed with $kind")
    }

    /** Runs app code, containing what it throws; false when it threw. */
    fun contain(what: String, block: () -> Unit): Boolean = try {
        block()
        true
    } catch (error: Throwable) {
        appFailed(what, error)
        false
    }

    private fun emit(level: ReportLevel, message: String) {
        try {
            sink(level, message)
        } catch (error: Throwable) {
            rethrowIfFatal(error)
            // The report function itself failed; there is nowhere else to say so.
            System.err.println("velqor: the report function failed with ${classOf(error)}; it was to say: $message")
        }
    }

    companion object {
        /** Every report's text to [report], as the kit's parts took it before reports had levels. */
        fun lines(report: (String) -> Unit) = Reports { _, message -> report(message) }

        fun to(listener: KitListener) = Reports { level, message -> listener.report(level, message) }

        val STDERR = lines { System.err.println(it) }
    }
}

/** The class of [error] as reports name it. */
internal fun classOf(error: Throwable): String = error.javaClass.simpleName.ifEmpty { error.javaClass.name }

/** Whether [error] is the app's own answer: a [PlatformException] whose code the encoding can carry, as a reply must. */
internal fun isAppAnswer(error: Throwable): Boolean = error is PlatformException && Utf8.isWellFormed(error.code)

/** What a failed answer is named by: its class, and for a [PlatformException] that cannot be an answer, why. */
internal fun failureKind(error: Throwable): String =
    if (error is PlatformException && !isAppAnswer(error)) "${classOf(error)} whose code the encoding cannot carry" else classOf(error)

/** The VM's own failures (out of memory, stack overflow) are not app failures: nothing can go on after them. */
internal fun rethrowIfFatal(error: Throwable) {
    if (error is VirtualMachineError) throw error
}
