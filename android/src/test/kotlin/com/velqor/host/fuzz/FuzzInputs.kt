package com.velqor.host.fuzz

import com.velqor.host.vectors.Vectors
import kotlin.random.Random

// What the kit's fuzz feeds its decoders: the shared cases' messages, edits of them, random bytes, and the shapes
// that random edits of small seeds almost never reach (deep nestings that claim every byte left, map keys with one
// hash code, long big integers, JSON escapes with digits of other scripts).
internal object FuzzInputs {
    /** Every message of the shared cases that reads as a value, as seeds to edit. */
    val valueSeeds: List<ByteArray> by lazy { Vectors.load("values").map { Vectors.bytes(it["bytes"]) }.filter { it.size < 4096 } }

    /** Calls and envelopes of the shared cases. */
    val envelopeSeeds: List<ByteArray> by lazy { Vectors.load("envelopes").map { Vectors.bytes(it["bytes"]) } }

    /** The shared frames, valid and not. */
    val frameSeeds: List<String> by lazy { Vectors.load("frames").map { it["text"] as String } }

    // Type bytes and record tags, and a few that nobody knows.
    private val TAGS = (0..14).toList() + listOf(15, 127, 128, 129, 130, 131, 132, 200, 255)

    // Sizes a prefix may claim: small, at the edges of each form, and far more than any message holds.
    private val CLAIMED = listOf(0L, 1L, 253L, 254L, 255L, 0xffffL, 0x1_0000L, 0x7fff_ffffL, 0x8000_0000L, 0xffff_ffffL)

    /** Bytes for a decoder: mostly edits of [seeds], then random bytes, the seeds themselves and the crafted shapes. */
    fun bytes(random: Random, seeds: List<ByteArray>): ByteArray = when (random.nextInt(14)) {
        in 0..5 -> edited(random, seeds[random.nextInt(seeds.size)])
        in 6..8 -> randomBytes(random)
        9 -> seeds[random.nextInt(seeds.size)]
        10, 11 -> deepNesting(random)
        12 -> collidingKeys(random)
        else -> longBigInteger(random)
    }

    private fun randomBytes(random: Random): ByteArray {
        val rest = random.nextBytes(random.nextInt(64))
        return if (random.nextBoolean()) byteArrayOf(TAGS[random.nextInt(TAGS.size)].toByte()) + rest else rest
    }

    /** One to four edits: bit flips, cuts, changed bytes, swapped tags, changed size prefixes, inserted and dropped bytes. */
    fun edited(random: Random, seed: ByteArray): ByteArray {
        val bytes = seed.toMutableList()
        repeat(1 + random.nextInt(4)) {
            val at = if (bytes.isEmpty()) 0 else random.nextInt(bytes.size)
            when (random.nextInt(8)) {
                0 -> if (bytes.isNotEmpty()) bytes[at] = (bytes[at].toInt() xor (1 shl random.nextInt(8))).toByte()
                1 -> while (bytes.size > at) bytes.removeAt(bytes.size - 1)
                2 -> if (bytes.isNotEmpty()) bytes[at] = random.nextInt(256).toByte()
                3 -> if (bytes.isNotEmpty()) bytes[at] = TAGS[random.nextInt(TAGS.size)].toByte()
                4 -> bytes.addAll(at, sizePrefix(CLAIMED[random.nextInt(CLAIMED.size)]).toList())
                5 -> bytes.addAll(at, random.nextBytes(1 + random.nextInt(8)).toList())
                6 -> repeat(minOf(bytes.size - at, 1 + random.nextInt(8))) { bytes.removeAt(at) }
                else -> bytes.addAll(random.nextBytes(1 + random.nextInt(4)).toList())
            }
        }
        return bytes.toByteArray()
    }

    private fun sizePrefix(size: Long): ByteArray = when {
        size < 254 -> byteArrayOf(size.toByte())
        size <= 0xffff -> byteArrayOf(254.toByte(), size.toByte(), (size shr 8).toByte())
        else -> byteArrayOf(255.toByte(), size.toByte(), (size shr 8).toByte(), (size shr 16).toByte(), (size shr 24).toByte())
    }

    // What opens each level: a list, a map, a record (its tag, then its field map) or a typed list.
    private val LEVELS = listOf(byteArrayOf(0x0c), byteArrayOf(0x0c), byteArrayOf(0x0d), byteArrayOf(0x80.toByte(), 0x0d), byteArrayOf(0x09), byteArrayOf(0x0b))

    /** Containers nested up to beyond the allowed depth, each claiming every byte left or a size of [CLAIMED], then filler. */
    fun deepNesting(random: Random): ByteArray {
        val pattern = List(1 + random.nextInt(3)) { LEVELS[random.nextInt(LEVELS.size)] }
        val depth = 1 + random.nextInt(600)
        val claimAll = random.nextBoolean()
        val claim = CLAIMED[random.nextInt(CLAIMED.size)]
        val fillerByte = listOf(0x00, 0x01, 0x0c, 0x0d, 0xff)[random.nextInt(5)].toByte()
        val levels = List(depth) { pattern[it % pattern.size] }
        val header = levels.sumBy { it.size + 5 }
        val bytes = ByteArray(header + random.nextInt(48 * 1024)) { fillerByte }
        var at = 0
        for (level in levels) {
            level.copyInto(bytes, at)
            at += level.size
            val size = if (claimAll) (bytes.size - at - 5).toLong() else claim
            // Always the 4-byte form, so that every level's header has the length counted above.
            bytes[at] = 255.toByte()
            int32(size.toInt()).copyInto(bytes, at + 1)
            at += 5
        }
        return bytes
    }

    /**
     * A map of keys that share one Java hash code: lists [i, 1000000 - 31 i], 64-bit integers with equal halves, or
     * both, with a repeated key now and then.
     */
    fun collidingKeys(random: Random): ByteArray {
        val count = 1 + random.nextInt(20_000)
        val kind = random.nextInt(3)
        val out = java.io.ByteArrayOutputStream()
        out.write(byteArrayOf(0x0d, 255.toByte()))
        out.write(int32(count))
        val repeatAt = if (random.nextInt(4) == 0) random.nextInt(count) else -1
        for (i in 0 until count) {
            val k = if (i == repeatAt && i > 0) i - 1 else i
            if (kind == 0 || (kind == 2 && k % 2 == 0)) {
                out.write(byteArrayOf(0x0c, 2, 3))
                out.write(int32(k))
                out.write(3)
                out.write(int32(1_000_000 - 31 * k))
            } else {
                out.write(4)
                out.write(int32(k))
                out.write(int32(k))
            }
            out.write(0)
        }
        return out.toByteArray()
    }

    /** A big integer of up to a million hexadecimal digits, now and then with a sign, zeros first or a bad digit. */
    fun longBigInteger(random: Random): ByteArray {
        val count = 1 + random.nextInt(1_000_000)
        val digits = ByteArray(count) { "0123456789abcdefABCDEF"[random.nextInt(22)].toByte() }
        if (random.nextInt(4) == 0) digits.fill('0'.toByte(), 0, count / 2)
        if (random.nextInt(4) == 0) digits[0] = '-'.toByte()
        if (random.nextInt(8) == 0) digits[random.nextInt(count)] = "g- \u0000".toByteArray()[random.nextInt(4)]
        return byteArrayOf(0x05, 255.toByte(), count.toByte(), (count shr 8).toByte(), (count shr 16).toByte(), 0) + digits
    }

    // Characters that matter to JSON and base64, and digits of other scripts that only a lax reader takes as hex.
    private const val SIGNIFICANT = "{}[]\":,0123456789-.eE+/=\\ nulltrufalsAu\u0660\u0667\uff10\uff21\u0966"

    /** A frame text: mostly an edit of a shared frame, now and then an escape whose digits are not ASCII. */
    fun frameText(random: Random): String {
        val chars = StringBuilder(frameSeeds[random.nextInt(frameSeeds.size)])
        repeat(1 + random.nextInt(3)) {
            val at = if (chars.length == 0) 0 else random.nextInt(chars.length)
            when (random.nextInt(5)) {
                0 -> chars.setLength(at)
                1 -> chars.delete(at, minOf(chars.length, at + 1 + random.nextInt(4)))
                2 -> chars.insert(at, SIGNIFICANT[random.nextInt(SIGNIFICANT.length)])
                3 -> if (chars.length > 0) chars.setCharAt(at, SIGNIFICANT[random.nextInt(SIGNIFICANT.length)])
                else -> chars.insert(at, "\\u" + String(CharArray(4) { "0123456789abcdefABCDEF\u0660\u0667\uff10\uff21"[random.nextInt(26)] }))
            }
        }
        return chars.toString()
    }

    private fun int32(value: Int): ByteArray = ByteArray(4) { (value shr (8 * it)).toByte() }
}
