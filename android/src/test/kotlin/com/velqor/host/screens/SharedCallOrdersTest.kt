package com.velqor.host.screens

import com.velqor.host.KitListener
import com.velqor.host.ReportLevel
import com.velqor.host.SessionEnd
import com.velqor.host.VelqorHostKit
import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.bridge.RouteParams
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.sameValue
import com.velqor.host.toHex
import com.velqor.host.transport.ModulePage
import com.velqor.host.vectors.Vectors
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory

// The stories name why a session ended in words of their own, the same for every side.
private val SESSION_ENDS = mapOf(SessionEnd.PAGE_RELOADED to "page reloaded", SessionEnd.PAGE_GONE to "page gone")

// test/vectors/call_orders.json: each story played on the whole kit over a page the test plays, step by step.
class SharedCallOrdersTest {
    @TestFactory
    fun `the calls each screen duty sends, a reload or a lost page included`(): List<DynamicTest> = Vectors.load("call_orders").map { case ->
        dynamicTest(case["name"] as String) { Story(case).play() }
    }

    private class Story(private val case: Map<String, Any?>) {
        private val page = ModulePage()
        private val told = ArrayList<Map<String, Any?>>()
        private var reports = 0
        private val levels = ArrayList<String>()
        private val closes = case["closes"]

        private val app = object : ScreenCoordinator.App, CommonChannelHandler {
            override fun closeScreen(uniqueId: String) {
                told.add(mapOf("callback" to "closeScreen", "args" to listOf(uniqueId)))
                if (closes == "at once") kit.screens.screenClosed(uniqueId)
                else if (closes == "with the kit") kit.close()
                else if (closes == "with the page gone") kit.pageGone()
            }

            override fun swipeBackChanged(uniqueId: String, enabled: Boolean) {
                told.add(mapOf("callback" to "swipeBackChanged", "args" to listOf(uniqueId, enabled)))
            }

            override fun goRegisterAgreement() {
                told.add(mapOf("callback" to "goRegisterAgreement", "args" to emptyList<Any?>()))
            }
        }

        private val signals = mutableListOf<Map<String, Any?>>()

        private var hearing: Map<*, *>? = null

        // What the app does the first time in a step that it hears the step's signal, from inside the kit's own call.
        private fun hear(signal: String, args: List<Any?>) {
            signals.add(mapOf("signal" to signal, "args" to args))
            val acting = hearing ?: return
            if (acting["signal"] != signal) return
            hearing = null
            when (acting["does"]) {
                "close" -> kit.close()
                "gone" -> kit.pageGone()
                else -> page.ready()
            }
        }

        private val kit: VelqorHostKit = VelqorHostKit(page.link, app, app, object : KitListener {
            override fun moduleReady(session: Int) = hear("moduleReady", listOf(session.toDouble()))

            override fun sessionLost(session: Int, why: SessionEnd) = hear("sessionLost", listOf(session.toDouble(), SESSION_ENDS.getValue(why)))

            override fun sessionRestarted(session: Int, why: SessionEnd) =
                hear("sessionRestarted", listOf(session.toDouble(), SESSION_ENDS.getValue(why)))

            override fun report(level: ReportLevel, message: String) {
                reports++
                levels.add(level.name.toLowerCase())
            }
        })

        fun play() {
            if (case["startsReady"] != false) page.ready()
            page.takeSends()
            (case["steps"] as List<*>).forEachIndexed { index, step -> step(step as Map<*, *>, "step ${index + 1}") }
        }

        private fun step(step: Map<*, *>, where: String) {
            reports = 0
            levels.clear()
            told.clear()
            signals.clear()
            hearing = step["hearing"] as Map<*, *>?
            var answer: ByteArray? = null
            var answered = false
            (step["app"] as String?)?.let { duty(it, (step["args"] as List<*>).map { a -> Vectors.value(a) }) }
            when (val event = step["module"] as String?) {
                null -> {}
                "ready", "reload" -> page.ready()
                "gone" -> kit.pageGone()
                "answers" -> page.answerAll()
                "answersOldest" -> page.answerOldest()
                "refusesNextPost" -> page.link.refuseNextPost()
                "goRegisterAgreement" -> {
                    val id = page.send("velqor/common", StandardMethodCodec.encodeMethodCall(event, Vectors.value(step["argument"])))
                    answered = page.replied(id)
                    if (answered) answer = page.replyTo(id)
                }
                else -> {
                    val params = Vectors.record("RouteParams", step["params"] as Map<*, *>)
                    val id = page.send("velqor.bridge.HostRouterApi.$event", HostRouterApiCodec.encodeValue(listOf(params)))
                    answered = page.replied(id)
                    if (answered) answer = page.replyTo(id)
                }
            }
            step["answers"]?.let { expected -> checkAnswer(expected, answered, answer, where) }
            step["tells"]?.let { expected ->
                val calls = (expected as List<*>).map { (it as Map<*, *>).let { c -> mapOf("callback" to c["callback"], "args" to (c["args"] as List<*>).map { a -> Vectors.value(a) }) } }
                assertEquals(calls, told.toList(), "$where: what the app hears")
            }
            val sent = page.takeSends()
            step["sends"]?.let { expected ->
                val calls = (expected as List<*>).map { expectedCall(it as Map<*, *>) }
                val made = sent.map { send ->
                    if (send.channel == "velqor/common") StandardMethodCodec.decodeMethodCall(send.data!!).let { "common ${it.method}" to it.argument }
                    else "bridge ${send.channel.substringAfterLast('.')}" to (ModuleRouterApiCodec.decodeValue(send.data!!) as List<*>).single()
                }
                assertEquals(calls.map { it.first }, made.map { it.first }, "$where: the calls sent")
                calls.zip(made).forEach { (want, got) -> assertTrue(sameValue(want.second, got.second), "$where: ${want.first} sent $got, not $want") }
            }
            step["signals"]?.let { assertEquals(it, signals.toList(), "$where: what the app's listener hears") }
            (step["reports"] as Double?)?.let { assertEquals(it.toInt(), reports, "$where: report lines") }
            step["levels"]?.let { assertEquals(it, levels.toList(), "$where: the report lines' levels") }
        }

        private fun expectedCall(call: Map<*, *>): Pair<String, Any?> = when {
            call["bridge"] != null -> "bridge ${call["bridge"]}" to Vectors.record("RouteParams", call["params"] as Map<*, *>)
            else -> "common ${call["common"]}" to Vectors.value(call["argument"])
        }

        private fun checkAnswer(expected: Any, answered: Boolean, answer: ByteArray?, where: String) {
            if (expected == "no reply") {
                assertFalse(answered, "$where: the host gave a reply")
                return
            }
            assertTrue(answered, "$where: the host gave no reply")
            val bridgeError = (expected as? Map<*, *>)?.get("bridgeError")
            if (bridgeError != null) {
                val error = (HostRouterApiCodec.decodeValue(answer!!) as Map<*, *>)["error"] as Map<*, *>
                assertEquals(bridgeError, error["code"], "$where: the error code")
            } else {
                assertEquals(Vectors.bytes(expected).toHex(), answer?.toHex(), "$where: the answer")
            }
        }

        @Suppress("UNCHECKED_CAST")
        private fun duty(duty: String, args: List<Any?>) {
            val screens = kit.screens
            when (duty) {
                "screenOpened" -> screens.screenOpened(args[0] as String, args[1] as String, args[2] as Map<String, Any?>)
                "screenShown" -> screens.screenShown(args[0] as String)
                "screenHidden" -> screens.screenHidden(args[0] as String)
                "backPressed" -> screens.backPressed(args[0] as String)
                "screenClosed" -> screens.screenClosed(args[0] as String)
                "nativeResult" -> screens.nativeResult(args[0] as String, args[1] as Map<String, Any?>?)
                "appPaused" -> screens.appPaused()
                "appResumed" -> screens.appResumed()
                "setupVariables" -> kit.common.setupVariables(args[0] as Map<String, Any?>?) {}
                "updateLoginToken" -> kit.common.updateLoginToken(args[0] as String) {}
                "close" -> kit.close()
                else -> throw IllegalArgumentException("no duty $duty")
            }
        }
    }
}
