package com.velqor.host.codec

import com.velqor.host.hex
import com.velqor.host.sameValue
import com.velqor.host.toHex
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.Arguments
import org.junit.jupiter.params.provider.MethodSource
import org.junit.jupiter.params.provider.ValueSource
import java.math.BigInteger

class EncodingEdgesTest {
    @Test
    fun `every Kotlin type of the mapping decodes to its own type and writes back byte for byte`() {
        val value = linkedMapOf<Any?, Any?>(
            "null" to null, "true" to true, "int" to Int.MIN_VALUE, "long" to Long.MAX_VALUE,
            "big" to BigInteger("-123456789abcdef0123456789", 16), "double" to 1.5, "text" to "Velqor门诊 😀",
            "bytes" to byteArrayOf(1, -1), "ints" to intArrayOf(1, -2), "longs" to longArrayOf(Long.MIN_VALUE),
            "doubles" to doubleArrayOf(0.25, -1e300), "list" to listOf(1, listOf<Any?>()), "floats" to floatArrayOf(1.5f),
            // Keys of any type, in the sender's order.
            7 to "int key", null to "null key", 2.5 to listOf("double key")
        )
        val bytes = ValueCodec.encodeValue(value)
        val decoded = ValueCodec.decodeValue(bytes)
        // Keys of other types than text: a ValueMap; its text-keyed map inside, a LinkedHashMap.
        assertTrue(decoded is ValueMap)
        assertTrue(ValueCodec.decodeValue(ValueCodec.encodeValue(mapOf("a" to 1))) is LinkedHashMap<*, *>)
        assertTrue(sameValue(value, decoded), "decoded as $decoded")
        assertTrue((decoded as Map<*, *>)["list"] is ArrayList<*>)
        assertEquals(value.keys.toList(), decoded.keys.toList())
        assertArrayEquals(bytes, ValueCodec.encodeValue(decoded))
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("numbers")
    fun `numbers keep their wire type`(name: String, value: Any, bytes: String) {
        assertEquals(bytes, ValueCodec.encodeValue(value).toHex(), name)
        assertTrue(sameValue(value, ValueCodec.decodeValue(hex(bytes))), name)
    }

    @ParameterizedTest(name = "size {0}")
    @ValueSource(ints = [253, 254, 65535, 65536])
    fun `sizes switch prefix at 254 and 65536, for every sized type`(size: Int) {
        val prefix = when {
            size < 254 -> "%02x".format(size)
            size <= 65535 -> "fe " + "%02x %02x".format(size and 0xff, size shr 8)
            else -> "ff " + "%02x %02x %02x %02x".format(size and 0xff, (size shr 8) and 0xff, (size shr 16) and 0xff, size ushr 24)
        }
        val cases = listOf<Pair<Any, String>>(
            "a".repeat(size) to "07",
            ByteArray(size) { it.toByte() } to "08",
            List(size) { null } to "0c",
            (0 until size).associate { it to null } to "0d"
        )
        for ((value, type) in cases) {
            val bytes = ValueCodec.encodeValue(value)
            assertEquals("$type $prefix", bytes.copyOf(1 + prefix.split(" ").size).toHex(), "$type of $size")
            assertTrue(sameValue(value, ValueCodec.decodeValue(bytes)), "$type of $size")
        }
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("alignedLists")
    fun `elements start aligned after every header length and every offset`(name: String, make: (Int) -> Any, width: Int) {
        for (count in listOf(1, 254, 65536)) {
            val headerLength = if (count < 254) 1 else if (count <= 65535) 3 else 5
            for (lead in 0 until 8) {
                val value = listOf(ByteArray(lead), make(count))
                val bytes = ValueCodec.encodeValue(value)
                // 0c 02, then 08 with its one-byte size and the lead bytes, then the list's type byte and size.
                val afterHeader = 2 + 2 + lead + 1 + headerLength
                val start = (afterHeader + width - 1) / width * width
                assertEquals(start + count * width, bytes.size, "$name of $count after $lead")
                assertTrue((afterHeader until start).all { bytes[it] == 0.toByte() }, "padding of $name of $count after $lead")
                assertTrue(sameValue(value, ValueCodec.decodeValue(bytes)), "$name of $count after $lead")
            }
        }
    }

    @Test
    fun `a float is aligned from the message's first byte, not the value's`() {
        for (lead in 0 until 8) {
            val bytes = ValueCodec.encodeValue(listOf("x".repeat(lead), 2.5))
            val floatAt = 2 + 2 + lead + 1
            val start = (floatAt + 7) / 8 * 8
            assertEquals(start + 8, bytes.size)
            assertEquals("00 00 00 00 00 00 04 40", bytes.copyOfRange(start, start + 8).toHex())
        }
    }

    @Test
    fun `negative zero and NaN keep their bits`() {
        assertEquals("06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 80", ValueCodec.encodeValue(-0.0).toHex())
        assertEquals("06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 7f", ValueCodec.encodeValue(Double.NaN).toHex())
        assertEquals((-0.0).toRawBits(), (ValueCodec.decodeValue(ValueCodec.encodeValue(-0.0)) as Double).toRawBits())
        assertTrue((ValueCodec.decodeValue(hex("06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 7f")) as Double).isNaN())
        val floats = floatArrayOf(-0.0f, Float.NaN)
        assertTrue(sameValue(floats, ValueCodec.decodeValue(ValueCodec.encodeValue(floats))))
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("unpairedSurrogates")
    fun `text with an unpaired surrogate is refused, naming its index`(text: String, index: Int) {
        val error = assertThrows(EncodeException::class.java) { ValueCodec.encodeValue(listOf(text)) }
        assertEquals("cannot encode a string with an unpaired surrogate at index $index (at [0])", error.message)
        assertEquals("String", error.valueType)
    }

    @Test
    fun `a paired surrogate is one four-byte character`() {
        assertEquals("07 04 f0 9f 98 80", ValueCodec.encodeValue("\uD83D\uDE00").toHex())
        assertEquals("\uD83D\uDE00", ValueCodec.decodeValue(hex("07 04 f0 9f 98 80")))
    }

    @Test
    fun `a big integer is hexadecimal text, minus first`() {
        assertEquals("05 03 2d 66 66", ValueCodec.encodeValue(BigInteger.valueOf(-255)).toHex())
        assertEquals(BigInteger("-255"), ValueCodec.decodeValue(hex("05 03 2d 46 66")))
    }

    @Test
    fun `values the mapping does not have are refused by type and path`() {
        val cases = listOf<Pair<Any, String>>(
            1.5f to "cannot encode a value of type Float",
            mapOf("a" to listOf(1, 'c')) to "cannot encode a value of type Char (at [\"a\"][1])",
            mapOf(3 to Any()) to "cannot encode a value of type Object (at [3])",
            mapOf(listOf(1) to hashSetOf(2)) to "cannot encode a value of type HashSet (at [\"<List key>\"])"
        )
        for ((value, message) in cases) {
            assertEquals(message, assertThrows(EncodeException::class.java) { ValueCodec.encodeValue(value) }.message)
        }
    }

    @Test
    fun `a list that contains itself is refused, not a stack overflow`() {
        val list = ArrayList<Any?>()
        list.add(list)
        val error = assertThrows(EncodeException::class.java) { ValueCodec.encodeValue(list) }
        assertTrue(error.problem.startsWith("cannot encode a value of type List nested more than 512 deep"), error.problem)
        assertEquals(512, error.path.size)
    }

    @Test
    fun `nesting of 512 lists is read and written, 513 is refused`() {
        var deepest: Any? = null
        repeat(512) { deepest = listOf(deepest) }
        assertArrayEquals(ValueCodec.encodeValue(deepest), ValueCodec.encodeValue(ValueCodec.decodeValue(ValueCodec.encodeValue(deepest))))
        val tooDeep = ByteArray(513 * 2 + 1) { if (it % 2 == 0 && it < 1026) 0x0c else if (it < 1026) 1 else 0 }
        val error = assertThrows(FormatException::class.java) { ValueCodec.decodeValue(tooDeep) }
        assertEquals("values nested more than 512 deep (at offset 1024, byte 0x0c)", error.message)
    }

    companion object {
        @JvmStatic
        fun numbers(): List<Arguments> = listOf(
            Arguments.of("Int", 7, "03 07 00 00 00"),
            Arguments.of("a Long that fits 32 bits", 7L, "04 07 00 00 00 00 00 00 00"),
            Arguments.of("Long.MIN_VALUE", Long.MIN_VALUE, "04 00 00 00 00 00 00 00 80"),
            Arguments.of("an integral Double", 2.0, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 00 40")
        )

        @JvmStatic
        fun alignedLists(): List<Arguments> = listOf(
            Arguments.of("IntArray", { n: Int -> IntArray(n) { it - 1 } }, 4),
            Arguments.of("LongArray", { n: Int -> LongArray(n) { it.toLong() shl 33 } }, 8),
            Arguments.of("DoubleArray", { n: Int -> DoubleArray(n) { it + 0.5 } }, 8),
            Arguments.of("FloatArray", { n: Int -> FloatArray(n) { it + 0.25f } }, 4)
        )

        @JvmStatic
        fun unpairedSurrogates(): List<Arguments> = listOf(
            Arguments.of("a\uD800b", 1),
            Arguments.of("\uDC00", 0),
            Arguments.of("ok\uD83D", 2),
            Arguments.of("\uDE00\uD83D", 0),
            // Long texts go through the same check.
            Arguments.of("x".repeat(300) + "\uD800", 300)
        )
    }
}
