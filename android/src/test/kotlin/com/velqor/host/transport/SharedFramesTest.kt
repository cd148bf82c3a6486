package com.velqor.host.transport

import com.velqor.host.toHex
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

// test/vectors/frames.json: each frame is read as the case says, or refused with a FrameException.
class SharedFramesTest {
    private val cases = Vectors.load("frames")

    @TestFactory
    fun `frames and their verdicts`(): List<DynamicTest> = cases.map { case ->
        dynamicTest(case["name"] as String) {
            val text = case["text"] as String
            val expected = case["frame"] as Map<*, *>?
            if (expected == null) {
                assertThrows(FrameException::class.java) { TextFrame.parse(text) }
                return@dynamicTest
            }
            val frame = TextFrame.parse(text)
            val data = expected["data"]?.let { Vectors.bytes(it).toHex() }
            assertEquals(if ("data" in expected) expected + ("data" to data) else expected, describe(frame))
            case["written"]?.let { assertEquals(it, frame.format()) }
        }
    }

    // The kit's words for some refusals; the frames are shared.
    private val wording = mapOf(
        "not JSON: cut short" to "frame is not JSON: JSON text ends before ',' or '}'",
        "a JSON array" to "frame is a JSON array, not an object",
        "an unknown kind" to "frame has an unknown kind of 4 characters",
        "a kind that is a number" to "frame has kind of type number, not text",
        "id zero" to "send frame has an id of type number that is not a positive integer",
        "an id in text" to "reply frame has an id of type string that is not a positive integer",
        "a reply without data" to "reply frame 1 has no data",
        "data that is a number" to "reply frame 1 has data of type number, not base64 text or null",
        "base64 that is not a multiple of 4 characters" to "reply frame 1: base64 text of length 2 is not a multiple of 4 characters",
        "base64 with stray bits in its last group" to "reply frame 1: base64 text has stray bits in its last group at offset 0",
        "base64 with padding in the middle" to "reply frame 1: base64 text has a character outside the alphabet at offset 3",
        "a send with an empty channel" to "send frame 1 has no non-empty text channel",
        "more text after the frame" to "frame is not JSON: JSON text has more after its value at offset 17"
    )

    @Test
    fun `every worded refusal is a shared case`() {
        // A case renamed in the vectors would otherwise drop out of the wording checks unseen.
        assertEquals(emptyList<String>(), wording.keys.filter { name -> cases.none { it["name"] == name } })
    }

    @TestFactory
    fun `what a refusal says, never quoting the frame`(): List<DynamicTest> = cases.filter { it["name"] in wording }.map { case ->
        dynamicTest(case["name"] as String) {
            val error = assertThrows(FrameException::class.java) { TextFrame.parse(case["text"] as String) }
            assertEquals(wording[case["name"]], error.message)
        }
    }

    // The frame in the cases' notation, payload as hex.
    private fun describe(frame: TextFrame): Map<String, Any?> = when (frame) {
        is TextFrame.Ready -> mapOf("kind" to "ready")
        is TextFrame.Send -> mapOf("kind" to "send", "channel" to frame.channel, "id" to frame.id.toDouble(), "data" to frame.data?.toHex())
        is TextFrame.Reply -> mapOf("kind" to "reply", "id" to frame.id.toDouble(), "data" to frame.data?.toHex())
    }
}
