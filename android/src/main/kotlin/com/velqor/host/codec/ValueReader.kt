package com.velqor.host.codec

import com.velqor.host.codec.TypeBytes as T
import java.math.BigInteger

// Reads one message from its first byte. Every read checks that its bytes are there first, and every size is
// checked against the bytes left before anything is allocated for it.
internal class ValueReader(private val bytes: ByteArray, private val records: Array<RecordType<*>?>) {
    var pos = 0
        private set
    private var depth = 0

    val remaining: Int
        get() = bytes.size - pos

    fun value(): Any? {
        val offset = pos
        return when (val type = u8("a value")) {
            T.NULL -> null
            T.TRUE -> true
            T.FALSE -> false
            T.INT32 -> i32()
            T.INT64 -> i64()
            T.BIG_INTEGER -> bigInteger()
            T.FLOAT64 -> {
                align(8)
                need(8, "a 64-bit float")
                java.lang.Double.longBitsToDouble(rawI64())
            }
            T.TEXT -> {
                val length = sized("a text")
                val text = Utf8.decode(bytes, pos, pos + length)
                pos += length
                text
            }
            T.UINT8_LIST -> {
                val length = sized("a byte list")
                pos += length
                bytes.copyOfRange(pos - length, pos)
            }
            T.INT32_LIST -> IntArray(elements("a 32-bit integer list", 4)) { rawI32() }
            T.INT64_LIST -> LongArray(elements("a 64-bit integer list", 8)) { rawI64() }
            T.FLOAT64_LIST -> DoubleArray(elements("a 64-bit float list", 8)) { java.lang.Double.longBitsToDouble(rawI64()) }
            T.FLOAT32_LIST -> FloatArray(elements("a 32-bit float list", 4)) { java.lang.Float.intBitsToFloat(rawI32()) }
            T.LIST -> list(offset)
            T.MAP -> map(offset)
            else -> record(type, offset)
        }
    }

    /** Fails unless the whole message has been read. */
    fun end() {
        if (pos < bytes.size) throw FormatException("${bytes.size - pos} bytes follow the end of the value", pos, byteAt(pos))
    }

    /** Fails unless the next type byte is one of [types]; [what] names the value expected. */
    fun expect(what: String, vararg types: Int) {
        if (pos >= bytes.size) throw FormatException("message ends before $what", pos)
        val type = byteAt(pos)
        if (type !in types) throw FormatException("$what expected, found type byte $type", pos, type)
    }

    fun u8(what: String): Int {
        if (pos >= bytes.size) throw FormatException("message ends before $what", pos)
        return byteAt(pos++)
    }

    private fun byteAt(at: Int): Int = bytes[at].toInt() and 0xff

    private fun need(count: Long, what: String) {
        if (count > remaining) throw FormatException("message ends inside $what: $count bytes needed, $remaining left", pos)
    }

    private fun i32(): Int {
        need(4, "a 32-bit integer")
        return rawI32()
    }

    private fun i64(): Long {
        need(8, "a 64-bit integer")
        return rawI64()
    }

    private fun rawI32(): Int {
        var value = 0
        for (k in 0 until 4) value = value or (byteAt(pos + k) shl (8 * k))
        pos += 4
        return value
    }

    private fun rawI64(): Long {
        var value = 0L
        for (k in 0 until 8) value = value or (byteAt(pos + k).toLong() shl (8 * k))
        pos += 8
        return value
    }

    private fun align(alignment: Int) {
        val padding = (alignment - pos % alignment) % alignment
        need(padding.toLong(), "alignment padding")
        pos += padding
    }

    private fun size(what: String): Long {
        val first = u8("the size of $what")
        return when {
            first < T.SIZE_TWO_BYTES -> first.toLong()
            first == T.SIZE_TWO_BYTES -> {
                need(2, "the size of $what")
                val value = byteAt(pos) or (byteAt(pos + 1) shl 8)
                pos += 2
                value.toLong()
            }
            else -> {
                need(4, "the size of $what")
                rawI32().toLong() and 0xffffffffL
            }
        }
    }

    // A size followed by that many bytes, all of which must be there.
    private fun sized(what: String): Int {
        val length = size(what)
        need(length, what)
        return length.toInt()
    }

    // Element count, alignment, then room for every element; returns the count.
    private fun elements(what: String, width: Int): Int {
        val length = size(what)
        align(width)
        need(length * width, what)
        return length.toInt()
    }

    // Two digits to a byte of the magnitude, in one pass: BigInteger(String, 16) takes time quadratic in the digits.
    private fun bigInteger(): BigInteger {
        val length = sized("a big integer")
        val start = pos
        val negative = length > 0 && bytes[start] == '-'.toByte()
        val first = if (negative) start + 1 else start
        val end = start + length
        if (first == end) throw FormatException("big integer without digits", start)
        val magnitude = ByteArray((end - first + 1) / 2)
        // An odd count of digits: the first byte holds one.
        val skew = (end - first) % 2
        for (at in first until end) {
            val value = hexDigit(byteAt(at))
            if (value < 0) throw FormatException("big integer digit is not hexadecimal", at, byteAt(at))
            val i = (skew + at - first) / 2
            magnitude[i] = ((magnitude[i].toInt() shl 4) or value).toByte()
        }
        pos = end
        return BigInteger(if (negative) -1 else 1, magnitude)
    }

    private fun hexDigit(byte: Int): Int = when (byte) {
        in 0x30..0x39 -> byte - 0x30
        in 0x41..0x46 -> byte - 0x41 + 10
        in 0x61..0x66 -> byte - 0x61 + 10
        else -> -1
    }

    private fun enter(offset: Int, type: Int) {
        if (++depth > T.MAX_NESTING_DEPTH) throw FormatException("values nested more than ${T.MAX_NESTING_DEPTH} deep", offset, type)
    }

    private fun list(offset: Int): ArrayList<Any?> {
        val length = size("a list")
        // Every element takes at least its type byte.
        if (length > remaining) throw FormatException("list of $length elements cannot fit in the $remaining bytes left", offset, T.LIST)
        enter(offset, T.LIST)
        // Grown as elements are read: the bytes left may each be claimed by every list around them at once.
        val list = ArrayList<Any?>()
        for (i in 0 until length.toInt()) list.add(value())
        depth--
        return list
    }

    // Text keys (every map of the protocol) make a LinkedHashMap, which keeps equal hash codes of texts in a tree;
    // from the first other key, a ValueMap, whose keys no sender can make collide.
    private fun map(offset: Int): Map<Any?, Any?> {
        val length = size("a map")
        if (length * 2 > remaining) throw FormatException("map of $length entries cannot fit in the $remaining bytes left", offset, T.MAP)
        enter(offset, T.MAP)
        val texts = LinkedHashMap<Any?, Any?>()
        var others: ValueMap? = null
        for (i in 0 until length.toInt()) {
            val keyOffset = pos
            val key = value()
            val entry = value()
            if (others == null && key is String) {
                texts[key] = entry
                // A repeated key would silently drop an entry.
                if (texts.size == i) throw FormatException("map has a repeated key", keyOffset, byteAt(keyOffset))
                continue
            }
            val map = others ?: ValueMap().also { moved -> texts.forEach { (k, v) -> moved.putNew(k, v) } }
            others = map
            if (!map.putNew(key, entry)) throw FormatException("map has a repeated key", keyOffset, byteAt(keyOffset))
        }
        depth--
        return others ?: texts
    }

    private fun record(tag: Int, offset: Int): Any {
        val type = if (tag >= T.FIRST_RECORD_TAG) records[tag] else null
        if (type == null) {
            throw FormatException(if (tag >= T.FIRST_RECORD_TAG) "unknown record tag $tag" else "unknown type byte $tag", offset, tag)
        }
        expect("the field map of record ${type.name}", T.MAP)
        val map = value() as Map<*, *>
        try {
            return type.fromMap(map, offset)
        } catch (error: FormatException) {
            throw error
        } catch (error: RuntimeException) {
            throw FormatException("record ${type.name} cannot be built: ${error.javaClass.simpleName}", offset, tag, error)
        }
    }
}
