package com.velqor.host.transport

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

class TextFrameTest {
    @Test
    fun `a channel name with quotes, controls and surrogates survives the JSON the kit writes`() {
        val channel = "a\"b\\c\n\u0001\uD83D\uDE00\uD800"
        assertEquals(channel, (TextFrame.parse(TextFrame.Send(channel, 9, null).format()) as TextFrame.Send).channel)
    }
}
