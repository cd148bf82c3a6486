package com.velqor.host

/** How much a report matters to the app. */
enum class ReportLevel {
    /** Something the protocol allows and the kit handled: a no-op call, a page restored. */
    INFO,

    /** Something from the module that the kit could not use; it went on without it. */
    WARNING,

    /** A failure in the app's code, or a module that does not start. */
    ERROR
}

/** Why a module session ended. */
enum class SessionEnd {
    /** The page posted ready a second time: it was reloaded, and the module starts over. */
    PAGE_RELOADED,

    /** The app said the page is gone: [VelqorHostKit.pageGone] or a new link through [VelqorHostKit.attach]. */
    PAGE_GONE
}

/**
 * What the kit tells the app, on the kit's thread; every method does nothing unless overridden. What a method
 * throws is caught and reported, so a listener cannot stop the kit.
 */
interface KitListener {
    /** The module of session [session] (1 for the first page) posted ready and has what it was sent so far. */
    fun moduleReady(session: Int) {}

    /** The module's page went away with its state ([why]); sends that waited for a reply have failed. */
    fun sessionLost(session: Int, why: SessionEnd) {}

    /** The new page of [session] is ready and has been given the app's state again: set-up, token, screens. */
    fun sessionRestarted(session: Int, why: SessionEnd) {}

    /** No ready came [waitedMillis] after the page load; said once per load. */
    fun moduleNotReady(waitedMillis: Long) {}

    /** A report: what the kit met and did, naming channels, calls, ids, types and sizes, never a value from the wire. */
    fun report(level: ReportLevel, message: String) {}

    companion object {
        /** A listener that sends every report's text to [report], whatever its level. */
        fun reportingTo(report: (String) -> Unit): KitListener = object : KitListener {
            override fun report(level: ReportLevel, message: String) = report(message)
        }
    }
}
