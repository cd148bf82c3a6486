package com.velqor.host.codec

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test

class MethodCodecTest {
    @Test
    fun `an error reply is thrown as a PlatformException whose message is its code and message`() {
        val withMessage = StandardMethodCodec.encodeErrorEnvelope("e", "m", null, "at x", withStacktrace = true)
        assertEquals("PlatformException(e): m", assertThrows(PlatformException::class.java) { StandardMethodCodec.decodeEnvelope(withMessage) }.message)
        val without = StandardMethodCodec.encodeErrorEnvelope("e", null, null)
        assertEquals("PlatformException(e)", assertThrows(PlatformException::class.java) { StandardMethodCodec.decodeEnvelope(without) }.message)
    }
}
