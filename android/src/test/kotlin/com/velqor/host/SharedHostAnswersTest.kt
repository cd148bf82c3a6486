package com.velqor.host

import com.velqor.host.bridge.HostRouterApi
import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.HostRouterApiServer
import com.velqor.host.bridge.ModuleRouterApiClient
import com.velqor.host.bridge.RecordingMessenger
import com.velqor.host.bridge.RouteParams
import com.velqor.host.codec.FormatException
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.common.CommonChannelClient
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.common.CommonChannelServer
import com.velqor.host.common.MissingImplementationException
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

/** The app's own failure, a class the tests on every side name alike; not a RuntimeException, as Kotlin lets an app throw any. */
class AppFailure : Exception("a value the app had at hand")

// test/vectors/host_answers.json: what the kit answers to each of the module's calls, and how it takes the module's
// replies to its own.
class SharedHostAnswersTest {
    private val cases = Vectors.load("host_answers")

    @TestFactory
    fun `the kit answers the module`(): List<DynamicTest> = cases.filter { "channel" in it }.map { case ->
        dynamicTest(case["name"] as String) {
            val module = RecordingMessenger()
            var called = 0
            val reported = ArrayList<List<String>>()
            val reports = Reports { level, line -> reported.add(listOf(level.name.toLowerCase(), line)) }
            val app = case["app"]
            val answer = {
                called++
                if (app is Map<*, *>) {
                    if (app["throws"] == "AppFailure") throw AppFailure()
                    val code = app["code"] as String
                    val message = app["message"] as String?
                    val details = Vectors.value(app["details"])
                    throw PlatformException(code, message, details)
                }
            }
            CommonChannelServer.install(module, object : CommonChannelHandler {
                override fun goRegisterAgreement() = answer()
            }, reports)
            HostRouterApiServer.install(module, object : HostRouterApi {
                override fun pushNativeRoute(params: RouteParams) = answer()
                override fun pushModuleRoute(params: RouteParams) = answer()
                override fun popRoute(params: RouteParams) = answer()
                override fun sendEventToNative(params: RouteParams) = answer()
            }, reports)
            val message = case["message"]?.let { Vectors.bytes(it) }
            val reply = module.fromModule(case["channel"] as String, message)
            assertEquals(if (case["appCalled"] == true) 1 else 0, called, "calls of the app")
            val expected = case["reply"]
            when {
                expected == null -> assertNull(reply)
                expected is Map<*, *> && "error" in expected -> {
                    val error = assertThrows(PlatformException::class.java) { StandardMethodCodec.decodeEnvelope(reply!!) }
                    assertEquals(expected["error"], error.code)
                }
                expected is Map<*, *> && "bridgeError" in expected -> {
                    val error = (HostRouterApiCodec.decodeValue(reply!!) as Map<*, *>)["error"] as Map<*, *>
                    assertEquals(expected["bridgeError"], error["code"])
                }
                else -> assertEquals(Vectors.bytes(expected).toHex(), reply?.toHex())
            }
            // A case pins a line's level alone where the line names a type in this language's words.
            val pinned = case["reports"] as List<*>?
            if (pinned != null) {
                val seen = reported.mapIndexed { i, line -> if ((pinned.getOrNull(i) as List<*>?)?.size == 1) line.take(1) else line }
                assertEquals(pinned, seen, "reports")
            }
        }
    }

    @TestFactory
    fun `the kit takes the module's replies`(): List<DynamicTest> = cases.filter { "call" in it }.map { case ->
        dynamicTest(case["name"] as String) {
            val module = RecordingMessenger()
            module.replyWith = case["reply"]?.let { Vectors.bytes(it) }
            val call = case["call"] as Map<*, *>
            val outcomes = ArrayList<Outcome<Any?>>()
            val failures = ArrayList<String>()
            if ("bridge" in call) {
                val client = ModuleRouterApiClient(module) { failures.add(it) }
                val done: Callback<Unit> = { outcomes.add(it) }
                when (call["bridge"]) {
                    "pushRoute" -> client.pushRoute(RouteParams(uniqueId = "native_screen_1"), done)
                    "removeRoute" -> client.removeRoute(RouteParams(uniqueId = "native_screen_1"), done)
                    else -> client.onContainerShow(RouteParams(uniqueId = "native_screen_1"), done)
                }
                assertEquals(Wire.moduleRouterApiChannel(call["bridge"] as String), module.sent.single().first)
            } else {
                CommonChannelClient(module).invoke(call["method"] as String, Vectors.value(call["argument"])) { outcomes.add(it) }
            }
            val outcome = outcomes.single()
            // The caller is told; a report on top would say it twice.
            assertEquals(emptyList<String>(), failures, "reports")
            val expected = case["outcome"] as Map<*, *>
            if ("succeeds" in expected) {
                val value = (outcome as Outcome.Success).value
                assertTrue(sameValue(if ("bridge" in call) Unit else Vectors.value(expected["succeeds"]), value), "succeeded with $value")
                return@dynamicTest
            }
            val error = (outcome as Outcome.Failure).error
            when (expected["fails"]) {
                "missing-implementation" -> assertTrue(error is MissingImplementationException, "failed with $error")
                "error-reply" -> {
                    error as PlatformException
                    assertEquals(expected["code"], error.code)
                    assertEquals(expected["message"], error.errorMessage)
                    assertTrue(sameValue(Vectors.value(expected["details"]), error.details))
                }
                "format" -> assertEquals((expected["offset"] as Double).toInt(), (error as FormatException).offset)
                "not-empty" -> assertTrue(error.message!!.contains(Regex("replied with \\d+ bytes")), error.message)
                else -> throw IllegalArgumentException("unknown outcome ${expected["fails"]}")
            }
        }
    }
}
