package com.velqor.host.screens

import com.velqor.host.Wire
import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.HostRouterApiServer
import com.velqor.host.bridge.ModuleRouterApiClient
import com.velqor.host.bridge.RecordingMessenger
import com.velqor.host.bridge.RouteParams
import com.velqor.host.toHex
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test

class ScreenCoordinatorTest {
    private val module = RecordingMessenger()
    private val told = ArrayList<String>()
    private val screens = ScreenCoordinator(ModuleRouterApiClient(module), object : ScreenCoordinator.App {
        override fun closeScreen(uniqueId: String) {
            told.add("close $uniqueId")
        }

        override fun swipeBackChanged(uniqueId: String, enabled: Boolean) {
            told.add("swipe-back $uniqueId $enabled")
        }
    })

    init {
        HostRouterApiServer.install(module, screens)
    }

    private fun moduleCalls(call: String, params: RouteParams): String =
        module.fromModule(Wire.hostRouterApiChannel(call), HostRouterApiCodec.encodeValue(listOf(params)))!!.toHex()

    private fun popGesture(uniqueId: String, enable: Boolean) =
        RouteParams(key = uniqueId, arguments = mapOf("event" to "enablePopGesture", "args" to mapOf("enable" to enable)))

    @Test
    fun `System Settings over About Us and back, in the doc's order`() {
        screens.screenOpened("about_us_page", "s1", mapOf("app_name" to "Velqor门诊"))
        screens.screenShown("s1")
        assertEquals(listOf("pushRoute s1", "onContainerShow s1"), module.takeCalls())
        screens.screenOpened("system_setting_page", "s2", mapOf("version" to "3.2.0", "cache" to "12.4 MB"))
        screens.screenShown("s2")
        assertEquals(listOf("pushRoute s2", "onContainerHide s1", "onContainerShow s2"), module.takeCalls())

        assertEquals("0d 00", moduleCalls("popRoute", RouteParams(pageName = "system_setting_page", uniqueId = "s2")))
        // A double tap: answered, but the screen is closed once.
        assertEquals("0d 00", moduleCalls("popRoute", RouteParams(pageName = "system_setting_page", uniqueId = "s2")))
        assertEquals(listOf("close s2"), told)
        screens.screenClosed("s2")
        screens.screenShown("s1")
        assertEquals(listOf("removeRoute s2", "onContainerShow s1"), module.takeCalls())
    }

    @Test
    fun `a restore and a second screenOpened send the very pushRoute the screen was opened with, whatever the app changed since`() {
        val nested = mutableMapOf<String, Any?>("version" to "3.2.0")
        screens.screenOpened("about_us_page", "s1", mapOf("info" to nested))
        val first = module.sent.single().second!!.toHex()
        nested["version"] = "4.0.0"
        for ((what, again) in listOf<Pair<String, () -> Unit>>("restore" to { screens.restore() }, "screenOpened again" to { screens.screenOpened("system_setting_page", "s1") })) {
            module.sent.clear()
            again()
            assertEquals(listOf(first), module.sent.map { it.second!!.toHex() }, what)
        }
    }

    @Test
    fun `the pop-gesture event sets whether swipe-back may act`() {
        screens.screenOpened("about_us_page", "s1")
        assertTrue(screens.isSwipeBackEnabled("s1"))
        assertEquals("0d 00", moduleCalls("sendEventToNative", popGesture("s1", false)))
        assertFalse(screens.isSwipeBackEnabled("s1"))
        moduleCalls("sendEventToNative", popGesture("s1", true))
        // For a screen already gone: answered, nothing told.
        moduleCalls("sendEventToNative", popGesture("gone", false))
        assertEquals(listOf("swipe-back s1 false", "swipe-back s1 true"), told)
        assertFalse(screens.isSwipeBackEnabled("gone"))
    }

    @Test
    fun `a screen shown while another module screen is on top is pushed again first, and the back key follows it`() {
        screens.screenOpened("about_us_page", "s1")
        screens.screenOpened("system_setting_page", "s2")
        screens.screenShown("s2")
        module.takeCalls()
        screens.screenShown("s1")
        screens.backPressed("s1")
        screens.screenHidden("s1")
        screens.screenHidden("s1")
        assertEquals(listOf("pushRoute s1", "onContainerHide s2", "onContainerShow s1", "onBackPressed", "onContainerHide s1"), module.takeCalls())
    }

    @Test
    fun `the module's popRoute for a screen the host does not have is answered with no-screen`() {
        val reply = moduleCalls("popRoute", RouteParams(uniqueId = "nothing"))
        val expected = HostRouterApiCodec.encodeValue(mapOf("error" to linkedMapOf("code" to "no-screen", "message" to "no open screen has that uniqueId", "details" to null)))
        assertEquals(expected.toHex(), reply)
        assertEquals(emptyList<String>(), told)
    }
}
