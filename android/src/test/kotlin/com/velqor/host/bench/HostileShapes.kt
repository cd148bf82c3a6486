package com.velqor.host.bench

import com.velqor.host.codec.TypeBytes.BIG_INTEGER
import com.velqor.host.codec.TypeBytes.INT32
import com.velqor.host.codec.TypeBytes.INT64
import com.velqor.host.codec.TypeBytes.LIST
import com.velqor.host.codec.TypeBytes.MAP
import com.velqor.host.codec.TypeBytes.MAX_NESTING_DEPTH
import com.velqor.host.codec.TypeBytes.NULL
import com.velqor.host.codec.TypeBytes.SIZE_FOUR_BYTES
import com.velqor.host.codec.TypeBytes.TEXT
import java.io.ByteArrayOutputStream
import java.math.BigInteger

// The shapes of test/vectors/hostile.json built at any size, each beside a benign message of about that size that
// reads the usual way. At a shared case's own count a builder makes exactly that case's bytes, which the bench checks
// before it measures anything, so the shapes cannot drift from the cases.

// The shared cases nest as deep as a reader allows.
private const val DEPTH = MAX_NESTING_DEPTH

/** A hostile shape at any count, and the benign message it is set against. */
internal class Shape(
    /** The case of hostile.json that this shape scales, and the count at which it makes exactly that case's bytes. */
    val sharedCase: String,
    val sharedCount: Int,
    val name: String,
    val benignName: String,
    /** The count that makes a message of about [size] bytes. */
    val countFor: (size: Int) -> Int,
    val hostile: (count: Int) -> ByteArray,
    /** What reading the hostile message gives, as [summary] puts it; null when it is refused at its last byte. */
    val hostileReads: ((count: Int) -> Int)?,
    val benign: (count: Int) -> ByteArray,
    val benignReads: (count: Int) -> Int
)

/** A decoded value in one number: a map's or list's size, a big integer's bits, a text's length. */
internal fun summary(value: Any?): Int = when (value) {
    is Map<*, *> -> value.size
    is List<*> -> value.size
    is BigInteger -> value.abs().bitLength()
    is String -> value.length
    else -> throw IllegalStateException("read as ${value?.javaClass?.simpleName}")
}

private class Message {
    val out = ByteArrayOutputStream()

    fun u8(vararg bytes: Int) = bytes.forEach { out.write(it) }

    fun i32(value: Int) {
        for (k in 0 until 4) out.write(value ushr (8 * k))
    }

    // Always the four-byte form, as the shared cases write their sizes.
    fun size32(size: Int) {
        out.write(SIZE_FOUR_BYTES)
        i32(size)
    }

    fun run(byte: Int, times: Int) = repeat(times) { out.write(byte) }
}

private fun message(build: Message.() -> Unit): ByteArray = Message().apply(build).out.toByteArray()

/** Every shape of hostile.json, in its order. */
internal val HOSTILE_SHAPES: List<Shape> = listOf(
    Shape(
        "lists nested 512 deep, each claiming as many elements as bytes are left", 1_048_576,
        "lists nested 512 deep, each claiming every null", "a flat list of as many nulls",
        countFor = { size -> size - DEPTH * 6 },
        hostile = { n -> message { repeat(DEPTH) { u8(LIST); size32(n) }; run(NULL, n) } },
        hostileReads = null,
        benign = { n -> message { u8(LIST); size32(n); run(NULL, n) } },
        benignReads = { n -> n }
    ),
    Shape(
        "maps nested 512 deep, each the first key of the one around it and claiming 100000 entries", 100_000,
        "maps nested 512 deep, each claiming every entry", "a flat map of as many int32 keys",
        countFor = { size -> (size - DEPTH * 6) / 6 },
        hostile = { n -> message { repeat(DEPTH) { u8(MAP); size32(n) }; repeat(n) { u8(INT32); i32(it); u8(NULL) } } },
        hostileReads = null,
        benign = { n -> message { u8(MAP); size32(n); repeat(n) { u8(INT32); i32(it); u8(NULL) } } },
        benignReads = { n -> n }
    ),
    Shape(
        "a map of 50000 list keys with one hash code each in Java", 50_000,
        "list keys with one Java hash code", "as many list keys, hash codes spread",
        countFor = { size -> (size - 5) / 13 },
        hostile = { n -> message { u8(MAP); size32(n); repeat(n) { u8(LIST, 2, INT32); i32(it); u8(INT32); i32(1_000_000 - 31 * it); u8(NULL) } } },
        hostileReads = { n -> n },
        benign = { n -> message { u8(MAP); size32(n); repeat(n) { u8(LIST, 2, INT32); i32(it); u8(INT32); i32(7919 * it); u8(NULL) } } },
        benignReads = { n -> n }
    ),
    Shape(
        "a map of 50000 64-bit integer keys with one hash code each in Java", 50_000,
        "64-bit keys with one Java hash code", "as many 64-bit keys, hash codes spread",
        countFor = { size -> (size - 5) / 10 },
        hostile = { n -> message { u8(MAP); size32(n); repeat(n) { u8(INT64); i32(it); i32(it); u8(NULL) } } },
        hostileReads = { n -> n },
        benign = { n -> message { u8(MAP); size32(n); repeat(n) { u8(INT64); i32(it); i32(0); u8(NULL) } } },
        benignReads = { n -> n }
    ),
    Shape(
        "a big integer of 1500000 hexadecimal digits", 1_500_000,
        "a big integer of many digits", "a text as long",
        countFor = { size -> size - 6 },
        hostile = { n -> message { u8(BIG_INTEGER); size32(n); run('f'.toInt(), n) } },
        hostileReads = { n -> 4 * n },
        benign = { n -> message { u8(TEXT); size32(n); run('f'.toInt(), n) } },
        benignReads = { n -> n }
    ),
    Shape(
        "a negative big integer of 1500000 digits, most of them leading zeros", 1_500_000,
        "a negative big integer, leading zeros", "a text as long",
        countFor = { size -> size - 6 },
        hostile = { n -> message { u8(BIG_INTEGER); size32(n); u8('-'.toInt()); run('0'.toInt(), n - 2); u8('1'.toInt()) } },
        hostileReads = { 1 },
        benign = { n -> message { u8(TEXT); size32(n); run('0'.toInt(), n) } },
        benignReads = { n -> n }
    )
)
