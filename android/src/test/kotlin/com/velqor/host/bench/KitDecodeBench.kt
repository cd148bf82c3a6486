package com.velqor.host.bench

import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.codec.FormatException
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.codec.ValueCodec
import com.velqor.host.vectors.Vectors
import java.lang.management.ManagementFactory
import kotlin.system.exitProcess

// The measuring half of bench/kit_decode.bench.ts, which sets the rules: each shape of HostileShapes against its
// benign message, at each size and through each of the kit's decoders, as medians of time and of the bytes the
// thread allocated. One JSON line a row on stdout. A message that does not read as its shared case says stops the
// run before anything is timed: the bench would measure something else.

private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

private fun allocated(): Long = threads.getThreadAllocatedBytes(Thread.currentThread().id)

private class Decoder(val name: String, val prefix: ByteArray, val decode: (ByteArray) -> Any?)

private val METHOD_NAME = "setupVariables".toByteArray()

private val DECODERS = listOf(
    Decoder("value", ByteArray(0)) { ValueCodec.decodeValue(it) },
    // What a bridge call is read with: a message sent on HostRouterApi.popRoute goes through it.
    Decoder("HostRouterApi", ByteArray(0)) { HostRouterApiCodec.decodeValue(it) },
    // The common channel reads the argument before it looks at the method's name.
    Decoder("method call", byteArrayOf(0x07, METHOD_NAME.size.toByte()) + METHOD_NAME) { StandardMethodCodec.decodeMethodCall(it).argument }
)

/** Untimed decodes of each message before its timed ones, at least this many and for this long, while the JIT compiles the reader for the shape. */
private const val WARMUP_ROUNDS = 5
private const val WARMUP_NANOS = 100_000_000L

/** A hostile message whose first decode takes this long is timed once: a reader that slow is far over any target, and repeats would take minutes. */
private const val TOO_SLOW_TO_REPEAT_NANOS = 2_000_000_000L

private class Sample(val nanos: Long, val allocated: Long)

private class Decoded(val summary: Int?, val sample: Sample)

// Keeps the decoded values alive as far as the JIT can tell.
private var sink = 0

// A refusal is as much a result as a value.
private fun decode(decoder: Decoder, bytes: ByteArray) {
    try {
        sink = sink xor System.identityHashCode(decoder.decode(bytes))
    } catch (refused: FormatException) {
        sink = sink xor refused.offset
    }
}

private fun <T> sampled(run: () -> T): Pair<T, Sample> {
    // Each decode starts on an empty young generation, so no collection of another decode's garbage falls in its time.
    System.gc()
    val before = allocated()
    val started = System.nanoTime()
    val result = run()
    val nanos = System.nanoTime() - started
    return result to Sample(nanos, allocated() - before)
}

/** What [decoder] makes of [bytes] ([summary], or null when refused at the last byte), and what that cost; any other end fails. */
private fun checkedDecode(decoder: Decoder, bytes: ByteArray): Decoded {
    val (summary, sample) = sampled {
        try {
            summary(decoder.decode(bytes))
        } catch (refused: FormatException) {
            check(refused.offset == bytes.size) { "refused at offset ${refused.offset} of ${bytes.size}: ${refused.message}" }
            null
        }
    }
    return Decoded(summary, sample)
}

private fun median(samples: List<Sample>): Sample =
    Sample(samples.map { it.nanos }.sorted()[samples.size / 2], samples.map { it.allocated }.sorted()[samples.size / 2])

// Hostile and benign take turns, so a burst of load on the machine falls on both.
private fun medians(decoder: Decoder, hostile: ByteArray, benign: ByteArray, rounds: Int): Pair<Sample, Sample> {
    val warming = System.nanoTime()
    var warmed = 0
    while (warmed++ < WARMUP_ROUNDS || System.nanoTime() - warming < WARMUP_NANOS) {
        decode(decoder, hostile)
        decode(decoder, benign)
    }
    val samples = List(rounds) { sampled { decode(decoder, hostile) }.second to sampled { decode(decoder, benign) }.second }
    return median(samples.map { it.first }) to median(samples.map { it.second })
}

/** Fails unless every case of hostile.json is a shape here and each shape's builder makes its case's bytes. */
private fun checkAgainstSharedCases() {
    val cases = Vectors.load("hostile").associateBy { it["name"] as String }
    val unmeasured = cases.keys - HOSTILE_SHAPES.map { it.sharedCase }
    check(unmeasured.isEmpty()) { "hostile.json has cases the bench does not measure: ${unmeasured.joinToString("; ")}" }
    for (shape in HOSTILE_SHAPES) {
        val case = cases[shape.sharedCase] ?: throw IllegalStateException("no case in hostile.json named ${shape.sharedCase}")
        check(shape.hostile(shape.sharedCount).contentEquals(Vectors.bytes(case["bytes"]))) { "the bytes of ${shape.name} are not those of its shared case" }
    }
}

private fun quoted(text: String): String = "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\""

private fun measure(shape: Shape, size: Int, decoder: Decoder, rounds: Int): String {
    val row = "{\"shape\":${quoted(shape.name)},\"benign\":${quoted(shape.benignName)},\"decoder\":${quoted(decoder.name)},\"size\":$size"
    val count = shape.countFor(size)
    val what = "${shape.name} at $size bytes through the ${decoder.name} decoder"
    val benign = decoder.prefix + shape.benign(count)
    val benignFirst = checkedDecode(decoder, benign)
    check(benignFirst.summary == shape.benignReads(count)) { "the benign message of $what does not read whole" }
    val hostile = decoder.prefix + shape.hostile(count)
    val hostileFirst = try {
        checkedDecode(decoder, hostile)
    } catch (error: OutOfMemoryError) {
        return "$row,\"failed\":\"OutOfMemoryError\"}"
    }
    check(hostileFirst.summary == shape.hostileReads?.invoke(count)) { "$what does not read as its shared case does" }
    val once = hostileFirst.sample.nanos > TOO_SLOW_TO_REPEAT_NANOS
    val (h, b) = if (once) hostileFirst.sample to benignFirst.sample else medians(decoder, hostile, benign, rounds)
    return "$row,\"timedOnce\":$once,\"hostileBytes\":${hostile.size},\"hostileNanos\":${h.nanos},\"hostileAllocated\":${h.allocated}," +
        "\"benignBytes\":${benign.size},\"benignNanos\":${b.nanos},\"benignAllocated\":${b.allocated}}"
}

/** `--sizes 65536,262144 --rounds 7`: prints one JSON line for each shape, size and decoder. */
fun main(args: Array<String>) {
    var sizes = listOf(64 * 1024, 256 * 1024, 1024 * 1024)
    var rounds = 7
    var i = 0
    while (i < args.size) {
        when (args[i]) {
            "--sizes" -> sizes = args[++i].split(',').map { it.trim().toInt() }
            "--rounds" -> rounds = args[++i].toInt()
            else -> {
                System.err.println("kit decode bench: unknown argument ${args[i]}")
                exitProcess(2)
            }
        }
        i++
    }
    require(rounds > 0 && sizes.all { it >= 16 * 1024 }) { "--rounds needs a positive number and --sizes sizes of 16 KiB or more" }
    checkAgainstSharedCases()
    for (shape in HOSTILE_SHAPES) for (size in sizes) for (decoder in DECODERS) println(measure(shape, size, decoder, rounds))
}
