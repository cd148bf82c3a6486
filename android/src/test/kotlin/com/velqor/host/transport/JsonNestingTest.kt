package com.velqor.host.transport

import com.velqor.host.json.JsonText
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

class JsonNestingTest {
    @Test
    fun `JSON nested 100000 deep is read as JSON_parse reads it, without the thread's stack`() {
        val deep = "[".repeat(100_000) + "]".repeat(100_000)
        var value = JsonText.parse(deep)
        var depth = 0
        while (value is List<*> && value.isNotEmpty()) {
            value = value[0]
            depth++
        }
        assertEquals(99_999, depth)
        assertEquals("ready", (JsonText.parse("""{"kind":"ready","x":$deep}""") as Map<*, *>)["kind"])
    }
}
