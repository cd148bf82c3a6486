package com.velqor.host.codec

import com.velqor.host.hex
import com.velqor.host.sameValue
import com.velqor.host.toHex
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.Arguments
import org.junit.jupiter.params.provider.MethodSource

// The worked examples of docs/protocol.md, both ways.
class WorkedBytesTest {
    @ParameterizedTest(name = "{0}")
    @MethodSource("values")
    fun `a value encodes to the doc's bytes and decodes back`(name: String, value: Any?, bytes: String) {
        assertEquals(bytes, ValueCodec.encodeValue(value).toHex(), name)
        val decoded = ValueCodec.decodeValue(hex(bytes))
        assertTrue(sameValue(value, decoded), "$name decoded as $decoded")
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("methodCalls")
    fun `a method call or envelope encodes to the doc's bytes`(name: String, encode: () -> ByteArray, bytes: String) {
        assertEquals(bytes, encode().toHex(), name)
    }

    companion object {
        @JvmStatic
        fun values(): List<Arguments> = listOf(
            Arguments.of("null", null, "00"),
            Arguments.of("true", true, "01"),
            Arguments.of("false", false, "02"),
            Arguments.of("7", 7, "03 07 00 00 00"),
            Arguments.of("-1", -1, "03 ff ff ff ff"),
            Arguments.of("2^40", 1L shl 40, "04 00 00 00 00 00 01 00 00"),
            Arguments.of("paused", "paused", "07 06 70 61 75 73 65 64"),
            Arguments.of("a text of 300 bytes", "x".repeat(300), "07 fe 2c 01 " + "78 ".repeat(300).trim()),
            Arguments.of("{}", emptyMap<String, Any?>(), "0d 00"),
            Arguments.of("{success: true}", mapOf("success" to true), "0d 01 07 07 73 75 63 63 65 73 73 01"),
            Arguments.of("[1, 2.5]", listOf(1, 2.5), "0c 02 03 01 00 00 00 06 00 00 00 00 00 00 04 40"),
            Arguments.of("{v: 0.5}", mapOf("v" to 0.5), "0d 01 07 01 76 06 00 00 00 00 00 00 00 00 e0 3f")
        )

        @JvmStatic
        fun methodCalls(): List<Arguments> {
            val codec = StandardMethodCodec
            return listOf(
                Arguments.of(
                    "setupVariables {env: dev}",
                    { codec.encodeMethodCall("setupVariables", mapOf("env" to "dev")) },
                    "07 0e 73 65 74 75 70 56 61 72 69 61 62 6c 65 73 0d 01 07 03 65 6e 76 07 03 64 65 76"
                ),
                Arguments.of(
                    "goRegisterAgreement without argument",
                    { codec.encodeMethodCall("goRegisterAgreement", null) },
                    "07 13 67 6f 52 65 67 69 73 74 65 72 41 67 72 65 65 6d 65 6e 74 00"
                ),
                Arguments.of("success {success: true}", { codec.encodeSuccessEnvelope(mapOf("success" to true)) }, "00 0d 01 07 07 73 75 63 63 65 73 73 01"),
                Arguments.of("success true", { codec.encodeSuccessEnvelope(true) }, "00 01"),
                Arguments.of("error, bad", { codec.encodeErrorEnvelope("error", "bad", null) }, "01 07 05 65 72 72 6f 72 07 03 62 61 64 00"),
                Arguments.of("popRoute on velqor/navigation", { codec.encodeMethodCall("popRoute", null) }, "07 08 70 6f 70 52 6f 75 74 65 00")
            )
        }
    }
}
