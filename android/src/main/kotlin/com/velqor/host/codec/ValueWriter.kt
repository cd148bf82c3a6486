package com.velqor.host.codec

import com.velqor.host.codec.TypeBytes as T
import java.math.BigInteger

// Writes one message: one case per Kotlin type of the mapping, the codec's record types asked first.
internal class ValueWriter(private val records: List<RecordType<*>>) {
    private companion object {
        const val HEX = "0123456789abcdef"
    }

    val sink = ByteSink()
    private var depth = 0

    fun value(value: Any?) {
        when (value) {
            null -> sink.u8(T.NULL)
            is Boolean -> sink.u8(if (value) T.TRUE else T.FALSE)
            is Int -> {
                sink.u8(T.INT32)
                sink.i32(value)
            }
            // Always 64-bit, even when it would fit 32: the type the sender chose is kept.
            is Long -> {
                sink.u8(T.INT64)
                sink.i64(value)
            }
            is Double -> {
                sink.u8(T.FLOAT64)
                sink.align(8)
                sink.i64(java.lang.Double.doubleToRawLongBits(value))
            }
            is String -> text(value)
            else -> composite(value)
        }
    }

    fun text(value: String) {
        val bytes = Utf8.encode(value)
        sink.u8(T.TEXT)
        sink.sizePrefix(bytes.size)
        sink.raw(bytes)
    }

    private fun composite(value: Any) {
        for (type in records) {
            if (type.recordClass.isInstance(value)) {
                @Suppress("UNCHECKED_CAST")
                record(type as RecordType<Any>, value)
                return
            }
        }
        when (value) {
            is BigInteger -> bigInteger(value)
            is ByteArray -> {
                sink.u8(T.UINT8_LIST)
                sink.sizePrefix(value.size)
                sink.raw(value)
            }
            is IntArray -> {
                elementsHeader(T.INT32_LIST, value.size, 4)
                for (element in value) sink.i32(element)
            }
            is LongArray -> {
                elementsHeader(T.INT64_LIST, value.size, 8)
                for (element in value) sink.i64(element)
            }
            is DoubleArray -> {
                elementsHeader(T.FLOAT64_LIST, value.size, 8)
                for (element in value) sink.i64(java.lang.Double.doubleToRawLongBits(element))
            }
            is FloatArray -> {
                elementsHeader(T.FLOAT32_LIST, value.size, 4)
                for (element in value) sink.i32(java.lang.Float.floatToRawIntBits(element))
            }
            is List<*> -> list(value)
            is Map<*, *> -> map(value)
            else -> {
                val type = describeType(value)
                throw EncodeException("cannot encode a value of type $type", type)
            }
        }
    }

    // ASCII hexadecimal in lower case, "-" first for negatives, as the module reads it; from the magnitude's bytes in
    // one pass, as BigInteger.toString(16) takes time more than linear in the digits.
    private fun bigInteger(value: BigInteger) {
        val magnitude = value.abs().toByteArray()
        val sign = if (value.signum() < 0) 1 else 0
        val hex = StringBuilder(sign + magnitude.size * 2)
        if (sign == 1) hex.append('-')
        for (byte in magnitude) hex.append(HEX[(byte.toInt() shr 4) and 0xf]).append(HEX[byte.toInt() and 0xf])
        // No leading zeros but for zero itself.
        var first = sign
        while (first < hex.length - 1 && hex[first] == '0') first++
        val digits = (hex.substring(0, sign) + hex.substring(first)).toByteArray(Charsets.US_ASCII)
        sink.u8(T.BIG_INTEGER)
        sink.sizePrefix(digits.size)
        sink.raw(digits)
    }

    private fun elementsHeader(type: Int, count: Int, width: Int) {
        sink.u8(type)
        sink.sizePrefix(count)
        sink.align(width)
    }

    private fun enter(value: Any) {
        if (++depth > T.MAX_NESTING_DEPTH) {
            val type = describeType(value)
            throw EncodeException("cannot encode a value of type $type nested more than ${T.MAX_NESTING_DEPTH} deep (does it contain itself?)", type)
        }
    }

    private fun list(list: List<*>) {
        enter(list)
        sink.u8(T.LIST)
        sink.sizePrefix(list.size)
        list.forEachIndexed { index, element ->
            try {
                value(element)
            } catch (error: EncodeException) {
                error.within(index)
                throw error
            }
        }
        depth--
    }

    private fun map(map: Map<*, *>) {
        enter(map)
        sink.u8(T.MAP)
        sink.sizePrefix(map.size)
        for ((key, entry) in map) {
            try {
                value(key)
                value(entry)
            } catch (error: EncodeException) {
                error.within(if (key is String || key is Int) key else "<${describeType(key)} key>")
                throw error
            }
        }
        depth--
    }

    private fun record(type: RecordType<Any>, value: Any) {
        enter(value)
        sink.u8(type.tag)
        val fields = type.fields(value)
        sink.u8(T.MAP)
        sink.sizePrefix(fields.size)
        for ((key, field) in fields) {
            try {
                text(key)
                value(field)
            } catch (error: EncodeException) {
                error.within(key)
                throw error
            }
        }
        depth--
    }
}
