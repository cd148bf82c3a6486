package com.velqor.host.codec

import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

// test/vectors/malformed.json: each message fails with a FormatException that says what and where; none reads past
// the end, and sizes the bytes left cannot hold fail before anything is allocated.
class SharedMalformedTest {
    private val codecs = mapOf(null to ValueCodec, "hostRouterApi" to HostRouterApiCodec, "moduleRouterApi" to ModuleRouterApiCodec)

    // The shared cases give the offset only where the message names a type; the kit's words for those.
    private val problems = mapOf(
        "RouteParams pageName that is a number" to "RouteParams field \"pageName\" must be text, got Int",
        "RouteParams opaque that is text" to "RouteParams field \"opaque\" must be a truth value, got String",
        "RouteParams arguments that is a list" to "RouteParams field \"arguments\" must be a map, got List",
        "PageRecord withContainer that is a number" to "PageRecord field \"withContainer\" must be a truth value, got Int",
        "ContainerRecord pages that is a map" to "ContainerRecord field \"pages\" must be a list, got Map",
        "StackSnapshot ids that is an int32 list" to "StackSnapshot field \"ids\" must be a list, got IntArray",
        "StackSnapshot containers that is a list" to "StackSnapshot field \"containers\" must be a map, got List",
        "a RouteParams field of the wrong type on a ModuleRouterApi channel" to "RouteParams field \"uniqueId\" must be text, got Boolean"
    )

    @TestFactory
    fun `bad bytes are refused with what and where`(): List<DynamicTest> = Vectors.load("malformed").map { case ->
        dynamicTest(case["name"] as String) {
            val bytes = Vectors.bytes(case["bytes"])
            val codec = codecs.getValue(case["codec"] as String?)
            val error = assertThrows(FormatException::class.java) {
                when (case["read"]) {
                    "methodCall" -> StandardMethodCodec.decodeMethodCall(bytes)
                    "envelope" -> StandardMethodCodec.decodeEnvelope(bytes)
                    else -> codec.decodeValue(bytes)
                }
            }
            assertEquals((case["offset"] as Double).toInt(), error.offset)
            val message = case["message"] as String? ?: problems[case["name"]]?.let { "$it (at offset ${error.offset})" }
            assertEquals(message, error.message)
        }
    }
}
