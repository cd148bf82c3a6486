package com.velqor.host.transport

import com.velqor.host.toHex
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

class Base64TextTest {
    @Test
    fun `every length round-trips and matches the JDK's encoder`() {
        for (length in 0..64) {
            val bytes = ByteArray(length) { (it * 37 + length).toByte() }
            val text = Base64Text.encode(bytes)
            assertEquals(java.util.Base64.getEncoder().encodeToString(bytes), text)
            assertArrayEquals(bytes, Base64Text.decode(text), bytes.toHex())
        }
    }
}
