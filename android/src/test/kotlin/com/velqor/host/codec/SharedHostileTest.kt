package com.velqor.host.codec

import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTimeoutPreemptively
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import java.math.BigInteger
import java.time.Duration

// test/vectors/hostile.json: messages made to cost a reader out of proportion to their size. The JUnit run has a
// 256 MiB heap, so a reader that reserves room for what a size only claims fails here; the time limit is a guard
// against a reader that takes minutes (the linear reader takes well under a second), not a speed target, which
// bench/ sets.
class SharedHostileTest {
    @TestFactory
    fun `crafted messages are read or refused in proportion to their size`(): List<DynamicTest> = Vectors.load("hostile").map { case ->
        dynamicTest(case["name"] as String) {
            val bytes = Vectors.bytes(case["bytes"])
            assertTimeoutPreemptively(Duration.ofSeconds(20)) {
                val reads = case["reads"] as Map<*, *>?
                if (reads == null) {
                    val error = assertThrows(FormatException::class.java) { ValueCodec.decodeValue(bytes) }
                    assertEquals(case["message"], error.message)
                    assertEquals((case["offset"] as Double).toInt(), error.offset)
                } else {
                    val value = ValueCodec.decodeValue(bytes)
                    when (reads["type"]) {
                        "map" -> assertEquals((reads["size"] as Double).toInt(), (value as Map<*, *>).size)
                        "list" -> assertEquals((reads["size"] as Double).toInt(), (value as List<*>).size)
                        "bigint" -> {
                            value as BigInteger
                            assertEquals((reads["bits"] as Double).toInt(), value.abs().bitLength())
                            assertEquals(reads["negative"], value.signum() < 0)
                        }
                        else -> throw IllegalArgumentException("unknown summary ${reads["type"]}")
                    }
                }
            }
        }
    }
}
