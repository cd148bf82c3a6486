package com.velqor.host.codec

import com.velqor.host.sameValue
import com.velqor.host.toHex
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

// test/vectors/envelopes.json: calls, success replies and error replies, written as their bytes and read back.
class SharedEnvelopesTest {
    @TestFactory
    fun `calls and envelopes and their bytes`(): List<DynamicTest> = Vectors.load("envelopes").map { case ->
        dynamicTest(case["name"] as String) {
            val bytes = Vectors.bytes(case["bytes"])
            val call = case["call"] as Map<*, *>?
            val error = case["error"] as Map<*, *>?
            when {
                call != null -> {
                    val argument = Vectors.value(call["argument"])
                    assertEquals(bytes.toHex(), StandardMethodCodec.encodeMethodCall(call["method"] as String, argument).toHex())
                    val read = StandardMethodCodec.decodeMethodCall(bytes)
                    assertEquals(call["method"], read.method)
                    assertTrue(sameValue(argument, read.argument), "argument read as ${read.argument}")
                }
                error != null -> {
                    val details = Vectors.value(error["details"])
                    val written = StandardMethodCodec.encodeErrorEnvelope(
                        error["code"] as String, error["message"] as String?, details, error["stacktrace"] as String?, withStacktrace = "stacktrace" in error
                    )
                    assertEquals(bytes.toHex(), written.toHex())
                    val read = assertThrows(PlatformException::class.java) { StandardMethodCodec.decodeEnvelope(bytes) }
                    assertEquals(error["code"], read.code)
                    assertEquals(error["message"], read.errorMessage)
                    assertTrue(sameValue(details, read.details), "details read as ${read.details}")
                    assertEquals(error["stacktrace"], read.stacktrace)
                }
                else -> {
                    val result = Vectors.value(case["success"])
                    assertEquals(bytes.toHex(), StandardMethodCodec.encodeSuccessEnvelope(result).toHex())
                    assertTrue(sameValue(result, StandardMethodCodec.decodeEnvelope(bytes)))
                }
            }
        }
    }
}
