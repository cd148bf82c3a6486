package com.velqor.host

import com.velqor.host.bridge.ContainerRecord
import com.velqor.host.bridge.PageRecord
import com.velqor.host.bridge.RouteParams
import com.velqor.host.bridge.StackSnapshot
import com.velqor.host.codec.RecordType

/** The bytes written as hex pairs, spaces ignored: "0c 01 80". */
fun hex(text: String): ByteArray {
    val digits = text.replace(" ", "").replace("\n", "")
    require(digits.length % 2 == 0) { "odd number of hex digits" }
    return ByteArray(digits.length / 2) { i -> digits.substring(2 * i, 2 * i + 2).toInt(16).toByte() }
}

/** The bytes as hex pairs with spaces, for readable failures. */
fun ByteArray.toHex(): String = joinToString(" ") { "%02x".format(it.toInt() and 0xff) }

private val RECORD_TYPES = listOf<RecordType<*>>(RouteParams.TYPE, ContainerRecord.TYPE, PageRecord.TYPE, StackSnapshot.TYPE)

/** Deep equality over decoded values: arrays by content, lists, maps and records element by element, doubles by bits. */
fun sameValue(a: Any?, b: Any?): Boolean = when {
    a is ByteArray && b is ByteArray -> a.contentEquals(b)
    a is IntArray && b is IntArray -> a.contentEquals(b)
    a is LongArray && b is LongArray -> a.contentEquals(b)
    a is DoubleArray && b is DoubleArray -> a.map { it.toRawBits() } == b.map { it.toRawBits() }
    a is FloatArray && b is FloatArray -> a.map { it.toRawBits() } == b.map { it.toRawBits() }
    a is Double && b is Double -> a.toRawBits() == b.toRawBits()
    a is List<*> && b is List<*> -> a.size == b.size && a.indices.all { sameValue(a[it], b[it]) }
    a is Map<*, *> && b is Map<*, *> -> a.size == b.size && a.entries.zip(b.entries).all { (x, y) -> sameValue(x.key, y.key) && sameValue(x.value, y.value) }
    a != null && b != null && a.javaClass == b.javaClass && RECORD_TYPES.any { it.recordClass == a.javaClass } -> sameFields(a, b)
    else -> a == b && (a?.javaClass == b?.javaClass)
}

// A record's fields by sameValue, as a data class's equals would take a byte list field by its identity.
private fun sameFields(a: Any, b: Any): Boolean {
    @Suppress("UNCHECKED_CAST")
    val type = RECORD_TYPES.first { it.recordClass == a.javaClass } as RecordType<Any>
    return type.fields(a).zip(type.fields(b)).all { (x, y) -> sameValue(x.second, y.second) }
}
