package com.velqor.host.transport

import com.velqor.host.toHex
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource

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

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = [
            "QQ|base64 text of length 2 is not a multiple of 4 characters",
            "QR==|base64 text has stray bits in its last group at offset 0",
            "QUJ=QUJD|base64 text has a character outside the alphabet at offset 3",
            "Q===|base64 text has a character outside the alphabet at offset 1",
            "QUJD-_==|base64 text has a character outside the alphabet at offset 4",
            "QUI\u00e9|base64 text has a character outside the alphabet at offset 3"
        ]
    )
    fun `anything but strict base64 is refused, naming the offset`(text: String, message: String) {
        assertEquals(message, assertThrows(IllegalArgumentException::class.java) { Base64Text.decode(text) }.message)
    }
}
