package com.velqor.host.codec

import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.hex
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.Arguments
import org.junit.jupiter.params.provider.MethodSource

// Each message fails with a FormatException that says what and where; none reads past the end, and sizes that
// the bytes left cannot hold fail before anything is allocated (a 4-billion-element list would not fit in memory).
class MalformedBytesTest {
    @ParameterizedTest(name = "{1}")
    @MethodSource("messages")
    fun `bad bytes are refused with what and where`(bytes: String, message: String) {
        val error = assertThrows(FormatException::class.java) { ValueCodec.decodeValue(hex(bytes)) }
        assertEquals(message, error.message)
    }

    @ParameterizedTest(name = "{1}")
    @MethodSource("envelopes")
    fun `bad envelopes and calls are refused`(bytes: String, message: String) {
        val error = assertThrows(FormatException::class.java) {
            if (bytes.startsWith("07")) StandardMethodCodec.decodeMethodCall(hex(bytes)) else StandardMethodCodec.decodeEnvelope(hex(bytes))
        }
        assertEquals(message, error.message)
    }

    companion object {
        @JvmStatic
        fun messages(): List<Arguments> = listOf(
            Arguments.of("", "message ends before a value (at offset 0)"),
            Arguments.of("0f", "unknown type byte 15 (at offset 0, byte 0x0f)"),
            Arguments.of("80 0d 00", "unknown record tag 128 (at offset 0, byte 0x80)"),
            Arguments.of("03 01 02", "message ends inside a 32-bit integer: 4 bytes needed, 2 left (at offset 1)"),
            Arguments.of("04 01 02 03 04 05 06 07", "message ends inside a 64-bit integer: 8 bytes needed, 7 left (at offset 1)"),
            Arguments.of("06 00 00", "message ends inside alignment padding: 7 bytes needed, 2 left (at offset 1)"),
            Arguments.of("06 00 00 00 00 00 00 00 00 00", "message ends inside a 64-bit float: 8 bytes needed, 2 left (at offset 8)"),
            Arguments.of("07 05 61", "message ends inside a text: 5 bytes needed, 1 left (at offset 2)"),
            Arguments.of("07 fe 01", "message ends inside the size of a text: 2 bytes needed, 1 left (at offset 2)"),
            Arguments.of("07", "message ends before the size of a text (at offset 1)"),
            Arguments.of("08 ff ff ff ff ff", "message ends inside a byte list: 4294967295 bytes needed, 0 left (at offset 6)"),
            Arguments.of("0c ff ff ff ff ff 00", "list of 4294967295 elements cannot fit in the 1 bytes left (at offset 0, byte 0x0c)"),
            Arguments.of("0d 02 00 00 00", "map of 2 entries cannot fit in the 3 bytes left (at offset 0, byte 0x0d)"),
            Arguments.of("0b ff ff ff ff 3f 00 00", "message ends inside a 64-bit float list: 8589934584 bytes needed, 0 left (at offset 8)"),
            Arguments.of("09 01 00", "message ends inside alignment padding: 2 bytes needed, 1 left (at offset 2)"),
            Arguments.of("09 01 00 00 01 02", "message ends inside a 32-bit integer list: 4 bytes needed, 2 left (at offset 4)"),
            Arguments.of("00 00", "1 bytes follow the end of the value (at offset 1, byte 0x00)"),
            Arguments.of("0d 02 07 01 61 00 07 01 61 01", "map has a repeated key (at offset 6, byte 0x07)"),
            Arguments.of("05 00", "big integer without digits (at offset 2)"),
            Arguments.of("05 01 2d", "big integer without digits (at offset 2)"),
            Arguments.of("05 02 31 67", "big integer digit is not hexadecimal (at offset 3, byte 0x67)"),
            Arguments.of("07 02 c0 80", "malformed UTF-8 in text (at offset 2, byte 0xc0)"),
            Arguments.of("07 03 ed a0 80", "malformed UTF-8 in text (at offset 2, byte 0xed)"),
            Arguments.of("07 04 f4 90 80 80", "malformed UTF-8 in text (at offset 2, byte 0xf4)"),
            Arguments.of("07 02 e4 b8", "malformed UTF-8 in text: a character is cut off at its end (at offset 4)"),
            Arguments.of("07 02 61 80", "malformed UTF-8 in text (at offset 3, byte 0x80)"),
            Arguments.of("07 02 c3 41", "malformed UTF-8 in text (at offset 3, byte 0x41)"),
            Arguments.of("07 01 ff", "malformed UTF-8 in text (at offset 2, byte 0xff)")
        )

        @JvmStatic
        fun envelopes(): List<Arguments> = listOf(
            Arguments.of("02 00", "reply envelope must start with 0 (success) or 1 (error) (at offset 0, byte 0x02)"),
            Arguments.of("", "message ends before the reply envelope (at offset 0)"),
            Arguments.of("01 03 01 00 00 00", "the error code as text expected, found type byte 3 (at offset 1, byte 0x03)"),
            Arguments.of("01 07 01 65 01 00", "the error message as text or null expected, found type byte 1 (at offset 4, byte 0x01)"),
            Arguments.of("01 07 01 65 00 00 01", "the stack trace as text or null expected, found type byte 1 (at offset 6, byte 0x01)"),
            Arguments.of("00 01 00", "1 bytes follow the end of the value (at offset 2, byte 0x00)"),
            Arguments.of("07 01 61", "message ends before a value (at offset 3)"),
            Arguments.of("07 01 61 00 00", "1 bytes follow the end of the value (at offset 4, byte 0x00)")
        )
    }
}
