package com.velqor.host.e2e

import com.velqor.host.KitTimer
import java.util.PriorityQueue
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread

/**
 * The stand-in app's main thread: the lines of stdin and the timer's tasks, one at a time, as Android's main looper
 * runs the WebView's callbacks and posted tasks.
 */
class EventLoop : KitTimer {
    private class Task(val at: Long, val run: () -> Unit)

    private val lines = LinkedBlockingQueue<Any>()
    private val tasks = PriorityQueue<Task>(compareBy<Task> { it.at })
    private val end = Any()

    init {
        thread(isDaemon = true, name = "stdin") {
            while (true) {
                val line = readLine()
                lines.put(line ?: end)
                if (line == null) break
            }
        }
    }

    override fun schedule(delayMillis: Long, task: () -> Unit): () -> Unit {
        val scheduled = Task(now() + delayMillis, task)
        tasks.add(scheduled)
        return { tasks.remove(scheduled) }
    }

    /** Runs each line of stdin through [onLine], and each task when it is due, until stdin ends. */
    fun run(onLine: (String) -> Unit) {
        while (true) {
            val next = tasks.peek()
            val item = if (next == null) lines.take() else lines.poll(maxOf(0, next.at - now()), TimeUnit.MILLISECONDS)
            when {
                item == null -> tasks.poll()?.run?.invoke()
                item === end -> return
                else -> onLine(item as String)
            }
        }
    }

    private fun now(): Long = System.nanoTime() / 1_000_000
}
