package com.velqor.host.codec

import java.math.BigDecimal
import java.math.BigInteger

/**
 * A map key as the protocol tells keys apart: null, false and true as themselves, texts by their characters, numbers
 * by their value whatever their wire type (5, 5L, 5.0 and BigInteger 5 are one key; so are 0.0 and -0.0, and every
 * NaN), and anything else (a list, map, array or record) only as that very object.
 *
 * Comparable in an order that agrees with that equality: a HashMap keeps a bucket of keys with one hash code as a
 * tree ordered by it, so no set of keys, however chosen, makes a lookup slower than a logarithm of the map's size.
 */
internal class MapKey private constructor(val key: Any?, private val kind: Int, private val number: Any?) : Comparable<MapKey> {
    private val hash = when (kind) {
        // Long.hashCode folds the halves, so every Long whose halves are equal would share one hash code.
        NUMBER -> if (number is Long) mix(number) else number.hashCode()
        TEXT -> key.hashCode()
        OBJECT -> System.identityHashCode(key)
        else -> kind
    }

    override fun hashCode(): Int = hash

    override fun equals(other: Any?): Boolean = other is MapKey && other.kind == kind && when (kind) {
        NUMBER -> number == other.number
        TEXT -> key == other.key
        OBJECT -> key === other.key
        else -> true
    }

    override fun compareTo(other: MapKey): Int = when {
        kind != other.kind -> kind.compareTo(other.kind)
        kind == NUMBER -> compareNumbers(number!!, other.number!!)
        kind == TEXT -> (key as String).compareTo(other.key as String)
        // Only ever asked for two objects with one identity hash code; the map then looks on both sides.
        kind == OBJECT -> System.identityHashCode(key).compareTo(System.identityHashCode(other.key))
        else -> 0
    }

    companion object {
        private const val NULL = 0
        private const val FALSE = 1
        private const val TRUE = 2
        private const val NUMBER = 3
        private const val TEXT = 4
        private const val OBJECT = 5

        private val LONG_RANGE = BigDecimal(Long.MIN_VALUE)..BigDecimal(Long.MAX_VALUE)

        /** The key [key] as the protocol compares it. */
        fun of(key: Any?): MapKey = when (key) {
            null -> MapKey(null, NULL, null)
            false -> MapKey(key, FALSE, null)
            true -> MapKey(key, TRUE, null)
            is String -> MapKey(key, TEXT, null)
            is Int, is Long, is Short, is Byte -> MapKey(key, NUMBER, (key as Number).toLong())
            is BigInteger -> MapKey(key, NUMBER, if (key.bitLength() < 64) key.toLong() else key)
            is Double -> MapKey(key, NUMBER, normalized(key))
            is Float -> MapKey(key, NUMBER, normalized(key.toDouble()))
            else -> MapKey(key, OBJECT, null)
        }

        // One form per value: a Long when it is one, a BigInteger beyond, a Double only when not integral.
        private fun normalized(value: Double): Any {
            if (value.isNaN() || value.isInfinite() || value != Math.floor(value)) return value
            val exact = BigDecimal(value)
            return if (exact in LONG_RANGE) value.toLong() else exact.toBigInteger()
        }

        // Long, then BigInteger, then Double; each in its own order. Equal only when equal.
        private fun compareNumbers(a: Any, b: Any): Int {
            val rank = rankOf(a).compareTo(rankOf(b))
            if (rank != 0) return rank
            @Suppress("UNCHECKED_CAST")
            return (a as Comparable<Any>).compareTo(b)
        }

        // The finishing step of MurmurHash3's 64-bit hash, folded to 32 bits.
        private fun mix(value: Long): Int {
            var x = value
            x = (x xor (x ushr 33)) * -0xae502812aa7333L
            x = (x xor (x ushr 33)) * -0x3b314601e57a13adL
            x = x xor (x ushr 33)
            return (x xor (x ushr 32)).toInt()
        }

        private fun rankOf(number: Any): Int = when (number) {
            is Long -> 0
            is BigInteger -> 1
            else -> 2
        }
    }
}
