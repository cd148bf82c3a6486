package com.velqor.host.screens

import com.velqor.host.bridge.BridgeChannels
import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.HostRouterApiServer
import com.velqor.host.bridge.ModuleRouterApiClient
import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.bridge.RecordingMessenger
import com.velqor.host.bridge.RouteParams
import com.velqor.host.toHex
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

// test/vectors/call_orders.json: each story played on a ScreenCoordinator, step by step.
class SharedCallOrdersTest {
    @TestFactory
    fun `the calls each screen duty sends`(): List<DynamicTest> = Vectors.load("call_orders").map { case ->
        dynamicTest(case["name"] as String) {
            val module = RecordingMessenger()
            val told = ArrayList<Map<String, Any?>>()
            val screens = ScreenCoordinator(ModuleRouterApiClient(module), object : ScreenCoordinator.App {
                override fun closeScreen(uniqueId: String) {
                    told.add(mapOf("callback" to "closeScreen", "args" to listOf(uniqueId)))
                }

                override fun swipeBackChanged(uniqueId: String, enabled: Boolean) {
                    told.add(mapOf("callback" to "swipeBackChanged", "args" to listOf(uniqueId, enabled)))
                }
            })
            HostRouterApiServer.install(module, screens)
            (case["steps"] as List<*>).forEachIndexed { index, step ->
                step as Map<*, *>
                val where = "step ${index + 1}"
                var answer: ByteArray? = null
                val app = step["app"] as String?
                if (app != null) play(screens, app, (step["args"] as List<*>).map { Vectors.value(it) })
                val call = step["module"] as String?
                if (call != null) {
                    val params = Vectors.record("RouteParams", step["params"] as Map<*, *>)
                    answer = module.fromModule(BridgeChannels.hostRouterApi(call), HostRouterApiCodec.encodeValue(listOf(params)))
                }
                step["answers"]?.let { assertEquals(Vectors.bytes(it).toHex(), answer?.toHex(), "$where: the answer") }
                step["tells"]?.let { expected ->
                    val calls = (expected as List<*>).map { (it as Map<*, *>).let { c -> mapOf("callback" to c["callback"], "args" to (c["args"] as List<*>).map { a -> Vectors.value(a) }) } }
                    assertEquals(calls, told.toList(), "$where: what the app hears")
                }
                told.clear()
                step["sends"]?.let { expected ->
                    val calls = (expected as List<*>).map { (it as Map<*, *>).let { s -> BridgeChannels.moduleRouterApi(s["bridge"] as String) to Vectors.record("RouteParams", s["params"] as Map<*, *>) } }
                    val sent = module.sent.map { (channel, message) -> channel to (ModuleRouterApiCodec.decodeValue(message!!) as List<*>).single() }
                    assertEquals(calls, sent, "$where: the calls sent")
                }
                module.sent.clear()
            }
        }
    }

    @Suppress("UNCHECKED_CAST")
    private fun play(screens: ScreenCoordinator, duty: String, args: List<Any?>) {
        when (duty) {
            "screenOpened" -> screens.screenOpened(args[0] as String, args[1] as String, args[2] as Map<String, Any?>)
            "screenShown" -> screens.screenShown(args[0] as String)
            "screenHidden" -> screens.screenHidden(args[0] as String)
            "backPressed" -> screens.backPressed(args[0] as String)
            "screenClosed" -> screens.screenClosed(args[0] as String)
            "nativeResult" -> screens.nativeResult(args[0] as String, args[1] as Map<String, Any?>?)
            "appPaused" -> screens.appPaused()
            "appResumed" -> screens.appResumed()
            else -> throw IllegalArgumentException("no screen duty $duty")
        }
    }
}
