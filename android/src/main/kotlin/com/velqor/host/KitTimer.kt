package com.velqor.host

/** Runs a task later on the kit's thread; the kit's watchdog uses it. */
interface KitTimer {
    /** Runs [task] once after [delayMillis] on the kit's thread; the result cancels it. */
    fun schedule(delayMillis: Long, task: () -> Unit): () -> Unit
}
