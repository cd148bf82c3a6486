package com.velqor.host.codec

import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.PageRecord
import com.velqor.host.bridge.RouteParams
import com.velqor.host.bridge.StackSnapshot
import com.velqor.host.transport.FrameException
import com.velqor.host.transport.TextFrame
import org.junit.jupiter.api.Assertions.fail
import org.junit.jupiter.api.Test
import java.math.BigInteger
import kotlin.random.Random

// Damaged copies of real messages: each one is read, or refused with a FormatException; nothing else escapes
// (no index, cast, size or memory error), and whatever is read can be written again.
class DamagedMessagesTest {
    private val seeds: List<ByteArray> = listOf(
        HostRouterApiCodec.encodeValue(
            listOf(RouteParams(key = "k", pageName = "about_us_page", uniqueId = "native_screen_1", arguments = mapOf("app_name" to "Velqor门诊", "n" to 2.5)))
        ),
        HostRouterApiCodec.encodeValue(
            StackSnapshot(ids = listOf("a"), containers = mapOf("a" to listOf(PageRecord(withContainer = true, pageName = "p"))))
        ),
        ValueCodec.encodeValue(listOf(intArrayOf(1, 2), longArrayOf(3), doubleArrayOf(0.5), floatArrayOf(1f), byteArrayOf(9), BigInteger("-ff", 16), 7L, "x".repeat(300))),
        StandardMethodCodec.encodeErrorEnvelope("error", "message", mapOf(1 to null), "trace", withStacktrace = true)
    )

    @Test
    fun `damaged messages are read or refused with a FormatException`() {
        val random = Random(20261231)
        repeat(5_000) { round ->
            val message = damage(seeds[round % seeds.size], random)
            val read = try {
                if (round % seeds.size == 3) StandardMethodCodec.decodeEnvelope(message) else HostRouterApiCodec.decodeValue(message)
            } catch (expected: FormatException) {
                return@repeat
            } catch (expected: PlatformException) {
                return@repeat
            } catch (other: Throwable) {
                fail<Unit>("round $round: ${other.javaClass.simpleName} for ${message.size} bytes", other)
            }
            HostRouterApiCodec.encodeValue(read)
        }
    }

    @Test
    fun `damaged frames are read or refused with a FrameException`() {
        val random = Random(7)
        val frame = TextFrame.Send("velqor/common", 12, byteArrayOf(1, 2, 3, 4)).format()
        val alphabet = "{}[]\":,.-+eE0123456789abc\\u nultrf="
        repeat(5_000) { round ->
            val chars = frame.toCharArray()
            repeat(1 + random.nextInt(3)) { chars[random.nextInt(chars.size)] = alphabet[random.nextInt(alphabet.length)] }
            val text = String(chars).substring(0, random.nextInt(chars.size + 1).coerceAtLeast(chars.size - random.nextInt(4)))
            try {
                TextFrame.parse(text)
            } catch (expected: FrameException) {
            } catch (other: Throwable) {
                fail<Unit>("round $round: ${other.javaClass.simpleName} for a frame of ${text.length} characters", other)
            }
        }
    }

    // Flips, overwrites, cuts or stretches a few bytes; sizes often become huge.
    private fun damage(seed: ByteArray, random: Random): ByteArray {
        var bytes = seed.copyOf()
        repeat(1 + random.nextInt(3)) {
            when (random.nextInt(4)) {
                0 -> bytes[random.nextInt(bytes.size)] = random.nextInt(256).toByte()
                1 -> bytes[random.nextInt(bytes.size)] = listOf(0xfe, 0xff, 0x80, 0x0d, 0x0c)[random.nextInt(5)].toByte()
                2 -> bytes = bytes.copyOf(random.nextInt(bytes.size + 1))
                else -> bytes = bytes + ByteArray(random.nextInt(9)) { random.nextInt(256).toByte() }
            }
            if (bytes.isEmpty()) return bytes
        }
        return bytes
    }
}
