package com.velqor.host.transport

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource

class TextFrameTest {
    @Test
    fun `frames are written as the doc shows them and read back`() {
        val send = TextFrame.Send("velqor/common", 1, byteArrayOf(0, 1))
        assertEquals("""{"kind":"send","channel":"velqor/common","id":1,"data":"AAE="}""", send.format())
        assertEquals("""{"kind":"reply","id":3,"data":null}""", TextFrame.Reply(3, null).format())
        val read = TextFrame.parse(""" { "data" : "AAE=", "id" : 1.0, "kind" : "send", "channel" : "velqor\/common", "extra": [1] } """) as TextFrame.Send
        assertEquals("velqor/common", read.channel)
        assertEquals(1L, read.id)
        assertEquals(listOf<Byte>(0, 1), read.data!!.toList())
        assertTrue(TextFrame.parse("""{"kind":"ready"}""") is TextFrame.Ready)
        assertNull((TextFrame.parse("""{"kind":"reply","id":2,"data":null}""") as TextFrame.Reply).data)
        assertEquals(0, (TextFrame.parse("""{"kind":"reply","id":2,"data":""}""") as TextFrame.Reply).data!!.size)
    }

    @Test
    fun `a channel name with quotes, controls and surrogates survives the JSON`() {
        val channel = "a\"b\\c\n\u0001\uD83D\uDE00\uD800"
        assertEquals(channel, (TextFrame.parse(TextFrame.Send(channel, 9, null).format()) as TextFrame.Send).channel)
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = [
            "{\"kind\":\"send\"|frame is not JSON: JSON text ends before ',' or '}'",
            "[1]|frame is a JSON array, not an object",
            "{\"kind\":\"shout\",\"id\":1}|frame has an unknown kind of 5 characters",
            "{\"kind\":1}|frame has kind of type number, not text",
            "{\"kind\":\"reply\",\"id\":0,\"data\":null}|reply frame has an id of type number that is not a positive integer",
            "{\"kind\":\"reply\",\"id\":1.5,\"data\":null}|reply frame has an id of type number that is not a positive integer",
            "{\"kind\":\"reply\",\"id\":\"1\",\"data\":null}|reply frame has an id of type string that is not a positive integer",
            "{\"kind\":\"reply\",\"id\":1}|reply frame 1 has no data",
            "{\"kind\":\"reply\",\"id\":1,\"data\":5}|reply frame 1 has data of type number, not base64 text or null",
            "{\"kind\":\"reply\",\"id\":1,\"data\":\"AA\"}|reply frame 1: base64 text of length 2 is not a multiple of 4 characters",
            "{\"kind\":\"send\",\"id\":1,\"channel\":\"\",\"data\":null}|send frame 1 has no non-empty text channel",
            "{\"kind\":\"ready\"} x|frame is not JSON: JSON text has more after its value at offset 17"
        ]
    )
    fun `a frame that is not well formed is refused without quoting it`(text: String, message: String) {
        val error = assertThrows(FrameException::class.java) { TextFrame.parse(text) }
        assertEquals(message, error.message)
        assertFalse(error.message!!.contains("shout"))
    }
}
