package com.velqor.host

/** Says once per page load when the module has not posted ready [timeoutMillis] after it. */
internal class ModuleWatchdog(
    private val timeoutMillis: Long,
    private val reports: Reports,
    private val listener: KitListener
) {
    private var cancel: (() -> Unit)? = null

    /** A page load began: the wait starts again on [timer] (none: no watchdog). */
    fun arm(timer: KitTimer?) {
        disarm()
        if (timer == null || timeoutMillis <= 0) return
        reports.contain("the timer's schedule") {
            cancel = timer.schedule(timeoutMillis) {
                cancel = null
                reports.error("the module posted no ready $timeoutMillis ms after the page load: is the kit made before the page loads, and the bundle in place?")
                reports.contain("the listener's moduleNotReady") { listener.moduleNotReady(timeoutMillis) }
            }
        }
    }

    fun disarm() {
        val running = cancel ?: return
        cancel = null
        reports.contain("the timer's cancel") { running() }
    }
}
