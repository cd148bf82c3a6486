package com.velqor.host.codec

import com.velqor.host.hex
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test

class MethodCodecTest {
    @Test
    fun `a call reads back as its method and argument`() {
        val call = StandardMethodCodec.decodeMethodCall(StandardMethodCodec.encodeMethodCall("updateLoginToken", "t"))
        assertEquals(MethodCall("updateLoginToken", "t"), call)
    }

    @Test
    fun `a method name that is not text is refused`() {
        val error = assertThrows(FormatException::class.java) { StandardMethodCodec.decodeMethodCall(hex("03 01 00 00 00 00")) }
        assertEquals("the method name as text expected, found type byte 3 (at offset 0, byte 0x03)", error.message)
    }

    @Test
    fun `an error reply is thrown with its code, message, details and optional stack trace`() {
        val three = assertThrows(PlatformException::class.java) {
            StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeErrorEnvelope("error", null, mapOf("n" to 1)))
        }
        assertEquals("error", three.code)
        assertNull(three.errorMessage)
        assertEquals(mapOf("n" to 1), three.details)
        assertNull(three.stacktrace)
        val four = assertThrows(PlatformException::class.java) {
            StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeErrorEnvelope("e", "m", null, "at x", withStacktrace = true))
        }
        assertEquals("at x", four.stacktrace)
        assertEquals("PlatformException(e): m", four.message)
    }
}
