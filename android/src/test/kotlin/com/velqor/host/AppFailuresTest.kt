package com.velqor.host

import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.RouteParams
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.screens.ScreenCoordinator
import com.velqor.host.transport.ModulePage
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.Arguments
import org.junit.jupiter.params.provider.MethodSource
import java.io.IOException

// Whatever the app's code throws, the module gets the documented error reply for that call, the app one report
// naming the exception's class (never its message, which may hold a token), and the kit stays as it was.
class AppFailuresTest {
    private val page = ModulePage()
    private val reports = ArrayList<String>()
    private val told = ArrayList<String>()
    // What the app's next callback throws, once.
    private var failure: Throwable? = null

    private val app = object : ScreenCoordinator.App, CommonChannelHandler {
        private fun act(what: String) {
            told.add(what)
            failure?.let {
                failure = null
                throw it
            }
        }

        override fun closeScreen(uniqueId: String) = act("closeScreen $uniqueId")
        override fun swipeBackChanged(uniqueId: String, enabled: Boolean) = act("swipeBackChanged $uniqueId $enabled")
        override fun openNativePage(pageName: String, arguments: Map<*, *>) = act("openNativePage $pageName")
        override fun moduleEvent(key: String, arguments: Map<*, *>) = act("moduleEvent $key")
        override fun goRegisterAgreement() = act("goRegisterAgreement")
    }

    private val kit = VelqorHostKit(page.link, app, app, object : KitListener {
        override fun report(level: ReportLevel, message: String) {
            reports.add("$level $message")
        }
    })

    init {
        page.ready()
        kit.screens.screenOpened("about_us_page", "s1", mapOf("app_name" to "Velqor门诊"))
        page.takeSends()
    }

    private fun hostFailure(call: String, error: String): String =
        HostRouterApiCodec.encodeValue(mapOf("error" to linkedMapOf("code" to "host-failure", "message" to "velqor.bridge.HostRouterApi.$call failed with $error", "details" to null))).toHex()

    @ParameterizedTest(name = "{0} throws {1}")
    @MethodSource("failures")
    fun `a callback that throws is answered with the error reply and reported once by class`(call: String, thrown: Throwable, params: RouteParams) {
        failure = thrown
        val reply = page.callHost(call, params)!!.toHex()
        val name = thrown.javaClass.simpleName
        assertEquals(hostFailure(call, name), reply)
        assertEquals(listOf("ERROR velqor.bridge.HostRouterApi.$call: the app's handler failed with $name"), reports)
        // Asked again, the app is called again, and this time its answer goes through.
        assertEquals("0d 00", page.callHost(call, params)!!.toHex())
        assertEquals(2, told.size)
        assertFalse(reports.any { it.contains("secret") })
    }

    @Test
    fun `a close that failed can be asked for again`() {
        failure = IllegalStateException("secret")
        val popRoute = RouteParams(pageName = "about_us_page", uniqueId = "s1")
        page.callHost("popRoute", popRoute)
        assertEquals("0d 00", page.callHost("popRoute", popRoute)!!.toHex())
        // The second tap while it closes is answered without a third close.
        assertEquals("0d 00", page.callHost("popRoute", popRoute)!!.toHex())
        assertEquals(listOf("closeScreen s1", "closeScreen s1"), told)
    }

    @Test
    fun `swipe-back stays as it was when the app's swipeBackChanged throws`() {
        failure = IllegalStateException("secret")
        page.callHost("sendEventToNative", popGesture("s1", false))
        assertTrue(kit.screens.isSwipeBackEnabled("s1"))
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("answers")
    @Suppress("UNUSED_PARAMETER")
    fun `the app's own error answer, one exception for every call, is sent as it is and not reported`(name: String, answer: () -> PlatformException) {
        failure = answer()
        val reply = page.callHost("popRoute", RouteParams(uniqueId = "s1"))!!.toHex()
        assertEquals(HostRouterApiCodec.encodeValue(mapOf("error" to linkedMapOf("code" to "busy", "message" to "try later", "details" to null))).toHex(), reply)
        failure = answer()
        assertEquals(StandardMethodCodec.encodeErrorEnvelope("busy", "try later", null).toHex(), page.replyTo(page.send("velqor/common", agreementCall))!!.toHex())
        assertEquals(emptyList<String>(), reports)
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("unwritableDetails")
    @Suppress("UNUSED_PARAMETER")
    fun `the app's own error with details the encoding cannot carry is answered with its code and message alone`(name: String, details: () -> Any) {
        failure = PlatformException("busy", "try later", details())
        val reply = page.callHost("popRoute", RouteParams(uniqueId = "s1"))?.toHex()
        assertEquals(HostRouterApiCodec.encodeValue(mapOf("error" to linkedMapOf("code" to "busy", "message" to "try later", "details" to null))).toHex(), reply)
        failure = PlatformException("busy", "try later", details())
        assertEquals(StandardMethodCodec.encodeErrorEnvelope("busy", "try later", null).toHex(), page.replyTo(page.send("velqor/common", agreementCall))?.toHex())
        assertEquals(emptyList<String>(), reports)
    }

    @ParameterizedTest(name = "goRegisterAgreement throws {0}")
    @MethodSource("thrown")
    fun `goRegisterAgreement that throws gets the error reply, not the empty one`(thrown: Throwable) {
        failure = thrown
        val reply = page.replyTo(page.send("velqor/common", agreementCall))!!
        val name = thrown.javaClass.simpleName
        assertEquals(StandardMethodCodec.encodeErrorEnvelope("error", "goRegisterAgreement failed with $name", null).toHex(), reply.toHex())
        assertEquals(listOf("ERROR channel \"velqor/common\": the app's goRegisterAgreement failed with $name"), reports)
    }

    @Test
    fun `a PlatformException where it answers nothing, thrown by the listener, is named by its class alone`() {
        // A code the encoding cannot carry changes nothing here: no answer is written.
        for (code in listOf("busy", "busy \ud83d")) {
            val page = ModulePage()
            val heard = ArrayList<String>()
            VelqorHostKit(page.link, app, app, object : KitListener {
                override fun moduleReady(session: Int) = throw PlatformException(code, "secret")
                override fun report(level: ReportLevel, message: String) {
                    heard.add("$level $message")
                }
            })
            page.ready()
            assertEquals(listOf("ERROR the listener's moduleReady failed with PlatformException"), heard, code)
        }
    }

    @Test
    fun `what app code throws never leaves a frame receiver, and the kit goes on`() {
        val page = ModulePage()
        val kit = VelqorHostKit(page.link, app, app, object : KitListener {
            override fun moduleReady(session: Int) = throw IOException("secret")
            override fun report(level: ReportLevel, message: String) = throw IllegalStateException("secret")
        })
        kit.common.updateLoginToken("secret") { throw IOException("secret") }
        kit.messenger.setHandler("app/channel") { _, _ -> throw IOException("secret") }
        page.ready()
        page.answer(page.takeSends().single(), StandardMethodCodec.encodeSuccessEnvelope(mapOf("success" to true)))
        assertEquals(null, page.replyTo(page.send("app/channel", null)))
        kit.screens.screenOpened("about_us_page", "s2")
        failure = IOException("secret")
        assertEquals(hostFailure("popRoute", "IOException"), page.callHost("popRoute", RouteParams(uniqueId = "s2"))!!.toHex())
        assertEquals("0d 00", page.callHost("popRoute", RouteParams(uniqueId = "s2"))!!.toHex())
    }

    companion object {
        private val agreementCall = StandardMethodCodec.encodeMethodCall("goRegisterAgreement", null)

        private fun popGesture(uniqueId: String, enable: Boolean) =
            RouteParams(key = uniqueId, arguments = mapOf("event" to "enablePopGesture", "args" to mapOf("enable" to enable)))

        @JvmStatic
        @Suppress("DEPRECATION")
        fun answers(): List<Arguments> = listOf(
            Arguments.of("PlatformException", { PlatformException("busy", "try later") }),
            // Apps that throw the older name are answered the same.
            Arguments.of("HostRouterException", { com.velqor.host.bridge.HostRouterException("busy", "try later") })
        )

        @JvmStatic
        fun unwritableDetails(): List<Arguments> = listOf(
            Arguments.of("a value of no wire type", { listOf(Any()) }),
            // App code the encoder runs: its own map, whose entries throw when read.
            Arguments.of("a map of the app's that throws when read", {
                object : AbstractMap<String, Any?>() {
                    override val entries: Set<Map.Entry<String, Any?>>
                        get() = throw IllegalStateException("secret")
                }
            })
        )

        @JvmStatic
        fun thrown(): List<Throwable> = listOf(IllegalStateException("secret"), IOException("secret"), NotImplementedError("secret"))

        @JvmStatic
        fun failures(): List<Arguments> = thrown().flatMap { error ->
            listOf(
                Arguments.of("popRoute", error, RouteParams(pageName = "about_us_page", uniqueId = "s1")),
                Arguments.of("sendEventToNative", error, popGesture("s1", false)),
                Arguments.of("sendEventToNative", error, RouteParams(key = "k", arguments = mapOf("event" to "other"))),
                Arguments.of("pushNativeRoute", error, RouteParams(pageName = "native_page"))
            )
        }
    }
}
