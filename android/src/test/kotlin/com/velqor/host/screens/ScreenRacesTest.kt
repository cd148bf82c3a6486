package com.velqor.host.screens

import com.velqor.host.KitListener
import com.velqor.host.ReportLevel
import com.velqor.host.VelqorHostKit
import com.velqor.host.bridge.RouteParams
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.toHex
import com.velqor.host.transport.ModulePage
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.Arguments
import org.junit.jupiter.params.provider.MethodSource
import org.junit.jupiter.params.provider.ValueSource

// Slides make calls cross each other: a screen closed twice, shown after it closed, opened while it is open. What
// the protocol treats as a no-op is one here too, with a report, never an exception into the app.
class ScreenRacesTest {
    private val page = ModulePage()
    private val reports = ArrayList<String>()
    private val told = ArrayList<String>()
    private var closeAtOnce = false

    private val app = object : ScreenCoordinator.App, CommonChannelHandler {
        override fun closeScreen(uniqueId: String) {
            told.add("closeScreen $uniqueId")
            if (closeAtOnce) kit.screens.screenClosed(uniqueId)
        }

        override fun swipeBackChanged(uniqueId: String, enabled: Boolean) {}
        override fun goRegisterAgreement() {}
    }

    private val kit: VelqorHostKit = VelqorHostKit(page.link, app, app, object : KitListener {
        override fun report(level: ReportLevel, message: String) {
            reports.add("$level $message")
        }
    })

    init {
        page.ready()
        kit.screens.screenOpened("about_us_page", "s1", mapOf("app_name" to "first"))
        kit.screens.screenShown("s1")
        kit.screens.screenOpened("system_setting_page", "s2")
        kit.screens.screenShown("s2")
        kit.screens.screenClosed("s2")
        page.takeSends()
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("noOps")
    fun `a call for a screen that is not open sends nothing and is reported`(call: String, run: (ScreenCoordinator) -> Unit) {
        run(kit.screens)
        assertEquals(emptyList<String>(), page.takeCalls())
        assertEquals(listOf("INFO $call for a screen that is not open (never opened, or closed): nothing sent"), reports)
    }

    @Test
    fun `screenOpened with an open id brings that screen back on top with its first page and arguments`() {
        kit.screens.screenOpened("about_us_page", "s3")
        page.takeSends()
        kit.screens.screenOpened("system_setting_page", "s1", mapOf("app_name" to "second"))
        val push = page.takeSends().single()
        assertEquals("pushRoute s1", ModulePage.callOf(push))
        assertEquals(kit.router.encode(RouteParams(pageName = "about_us_page", uniqueId = "s1", arguments = mapOf("app_name" to "first"))).toHex(), push.data!!.toHex())
        // The back key now goes to s3, which is no longer on top: it is pushed again first.
        kit.screens.backPressed("s3")
        assertEquals(listOf("pushRoute s3", "onBackPressed"), page.takeCalls())
    }

    @ParameterizedTest(name = "the app closes at once: {0}")
    @ValueSource(booleans = [false, true])
    fun `a double tap on back gets the same answers however the app closes`(atOnce: Boolean) {
        closeAtOnce = atOnce
        val popRoute = RouteParams(pageName = "about_us_page", uniqueId = "s1")
        // Both taps reach the kit before the module reads the removeRoute that the first one leads to.
        assertEquals("0d 00", page.callHost("popRoute", popRoute)!!.toHex())
        assertEquals("0d 00", page.callHost("popRoute", popRoute)!!.toHex())
        assertEquals(listOf("closeScreen s1"), told)
        if (!atOnce) kit.screens.screenClosed("s1")
        val removeRoute = page.takeSends().single()
        assertEquals("removeRoute s1", ModulePage.callOf(removeRoute))
        page.answer(removeRoute)
        // Once the module has read it, the screen is gone for it too.
        val late = page.callHost("popRoute", popRoute)!!
        assertEquals("no-screen", ((com.velqor.host.bridge.HostRouterApiCodec.decodeValue(late) as Map<*, *>)["error"] as Map<*, *>)["code"])
    }

    @Test
    fun `arguments the encoding cannot carry are refused before anything changes`() {
        assertThrows(IllegalArgumentException::class.java) { kit.screens.screenOpened("about_us_page", "s9", mapOf("app_name" to Any())) }
        kit.screens.screenShown("s9")
        assertEquals(emptyList<String>(), page.takeCalls())
    }

    companion object {
        @JvmStatic
        fun noOps(): List<Arguments> = listOf(
            Arguments.of("screenClosed", { s: ScreenCoordinator -> s.screenClosed("s2") }),
            Arguments.of("screenShown", { s: ScreenCoordinator -> s.screenShown("s2") }),
            Arguments.of("screenHidden", { s: ScreenCoordinator -> s.screenHidden("never") }),
            Arguments.of("backPressed", { s: ScreenCoordinator -> s.backPressed("s2") })
        )
    }
}
