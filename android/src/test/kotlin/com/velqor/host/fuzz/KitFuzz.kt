package com.velqor.host.fuzz

import java.lang.management.ManagementFactory
import kotlin.random.Random
import kotlin.system.exitProcess

// The kit's long fuzz campaign, behind `npm run fuzz:kit`: every target, many inputs each, then one table. Unlike
// the JUnit run it counts failures instead of stopping at the first, and also fails inputs that take too long or
// allocate far more than their size (a size prefix followed instead of checked, a quadratic lookup).

/** An input is slow when it takes this long: valid ones take microseconds, a garbage collection some 200 ms. */
private const val SLOW_MS = 1000.0

/** An input is greedy when it allocates more than this many times its size, beyond [GREEDY_SLACK_BYTES]. */
private const val GREEDY_PER_BYTE = 64L

/** What any input may allocate: stack traces of deep nestings, a frame's parse. */
private const val GREEDY_SLACK_BYTES = 16L * 1024 * 1024

/** Inputs from this size on show what reading costs a byte; below it, the fixed costs of a call do. */
private const val LARGE_INPUT = 64 * 1024

private class Outcome(val name: String) {
    var cases = 0
    var failures = 0
    val kinds = LinkedHashMap<String, String>()
    var slowestMs = 0.0
    var slowestSize = 0
    var slowestInput = ""
    var mostPerByte = 0.0
    var seconds = 0.0

    fun fail(kind: String, detail: String) {
        failures++
        if (kind !in kinds && kinds.size < 10) kinds[kind] = detail
    }
}

private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

private fun allocated(): Long = threads.getThreadAllocatedBytes(Thread.currentThread().id)

private fun runOne(target: KitFuzzTarget<*>, runs: Int, seed: Int): Outcome {
    val outcome = Outcome(target.name)
    val random = Random(seed xor target.name.hashCode())
    val started = System.nanoTime()
    repeat(runs) {
        var ms = 0.0
        var bytes = 0L
        val trial = target.trial(random) { check ->
            val before = allocated()
            val t0 = System.nanoTime()
            check()
            ms = (System.nanoTime() - t0) / 1e6
            bytes = allocated() - before
        }
        outcome.cases++
        trial.broken?.let { broken ->
            val message = "${broken.message}" + (broken.cause?.let { ": ${it.javaClass.simpleName} ${it.message}" } ?: "")
            // Grouped by the message's first words without numbers, so one fault seen a thousand times is one line.
            outcome.fail(message.take(60).replace(Regex("\\d+"), "#"), "$message for ${trial.input}")
        }
        if (ms > outcome.slowestMs) {
            outcome.slowestMs = ms
            outcome.slowestSize = trial.size
            outcome.slowestInput = trial.input
        }
        if (trial.size >= LARGE_INPUT) outcome.mostPerByte = maxOf(outcome.mostPerByte, bytes.toDouble() / trial.size)
        if (ms > SLOW_MS) outcome.fail("slow input", "${"%.1f".format(ms)} ms for ${trial.input}")
        if (bytes > GREEDY_PER_BYTE * trial.size + GREEDY_SLACK_BYTES) {
            outcome.fail("greedy input", "${bytes / (1 shl 20)} MiB allocated for ${trial.input}")
        }
    }
    outcome.seconds = (System.nanoTime() - started) / 1e9
    return outcome
}

/** Runs the campaign with the command line's words (`--runs N`, `--seed S`, target words); returns the exit code. */
internal fun runKitCampaign(args: List<String>): Int {
    var runs = 100_000
    var seed = (System.nanoTime() xor System.currentTimeMillis()).toInt()
    val only = ArrayList<String>()
    var i = 0
    while (i < args.size) {
        when (args[i]) {
            "--runs" -> runs = args[++i].toInt()
            "--seed" -> seed = args[++i].toInt()
            else -> only.add(args[i].toLowerCase())
        }
        i++
    }
    require(runs > 0) { "--runs needs a positive whole number" }
    val targets = kitFuzzTargets.filter { target -> only.isEmpty() || only.any { target.name.toLowerCase().contains(it) } }
    require(targets.isNotEmpty()) { "no fuzz target matches ${only.joinToString(", ")}" }
    println("fuzz:kit: ${targets.size} targets, $runs cases each, seed $seed, heap ${Runtime.getRuntime().maxMemory() / (1 shl 20)} MiB")
    val outcomes = targets.map { target ->
        runOne(target, runs, seed).also {
            println("  ${it.name}: ${it.cases} cases, ${it.failures} failures, ${"%.1f".format(it.seconds)} s, slowest ${"%.3f".format(it.slowestMs)} ms (${it.slowestSize} bytes), at most ${"%.0f".format(it.mostPerByte)} bytes allocated a byte of an input of 64 KiB or more")
        }
    }
    println()
    println("%-26s %9s %9s %12s %12s %10s %8s".format("target", "cases", "failures", "slowest ms", "its size", "alloc/byte", "seconds"))
    // alloc/byte: the most any input of 64 KiB or more allocated for each of its bytes.
    for (o in outcomes) {
        println("%-26s %9d %9d %12.3f %12d %10.0f %8.1f".format(o.name, o.cases, o.failures, o.slowestMs, o.slowestSize, o.mostPerByte, o.seconds))
    }
    var kinds = 0
    for (o in outcomes) {
        println("slowest input of ${o.name}: ${o.slowestInput}")
        for (detail in o.kinds.values) {
            kinds++
            println("FAILURE in ${o.name}: $detail")
        }
    }
    val total = outcomes.sumBy { it.failures }
    println("\nfuzz:kit: $total failing inputs in $kinds kinds; rerun one with --seed $seed --runs $runs <target words>")
    return if (total == 0) 0 else 1
}

fun main(args: Array<String>) {
    exitProcess(runKitCampaign(args.toList()))
}
