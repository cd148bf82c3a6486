package com.velqor.host.codec

import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.sameValue
import com.velqor.host.toHex
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

// test/vectors/values.json: every case is read, written, and written back from what was read, since the kit's
// decoded values keep their wire types.
class SharedValuesTest {
    private val codecs = mapOf(null to ValueCodec, "hostRouterApi" to HostRouterApiCodec, "moduleRouterApi" to ModuleRouterApiCodec)

    @TestFactory
    fun `values and their bytes`(): List<DynamicTest> = Vectors.load("values").map { case ->
        dynamicTest(case["name"] as String) {
            val codec = codecs.getValue(case["codec"] as String?)
            val bytes = Vectors.bytes(case["bytes"])
            val canonical = Vectors.bytes(case["rewrites"] ?: case["bytes"]).toHex()
            val value = Vectors.value(case["value"])
            val read = codec.decodeValue(bytes)
            assertTrue(sameValue(value, read), "read as $read")
            assertEquals(canonical, codec.encodeValue(value).toHex(), "written")
            assertEquals(canonical, codec.encodeValue(read).toHex(), "written back")
        }
    }
}
