package com.velqor.host.screens

import com.velqor.host.KitListener
import com.velqor.host.ReportLevel
import com.velqor.host.VelqorHostKit
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.transport.ModulePage
import java.util.UUID
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.Arguments
import org.junit.jupiter.params.provider.MethodSource

// Slides make calls cross each other: a screen closed twice, shown after it closed. What the protocol treats as a
// no-op is one here too, with a report at INFO, never an exception into the app (the calls each race sends are
// among the shared call orders).
class ScreenRacesTest {
    private val page = ModulePage()
    private val reports = ArrayList<String>()

    private val app = object : ScreenCoordinator.App, CommonChannelHandler {
        override fun closeScreen(uniqueId: String) {}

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
    fun `arguments the encoding cannot carry are refused before anything changes`() {
        assertThrows(IllegalArgumentException::class.java) { kit.screens.screenOpened("about_us_page", "s9", mapOf("app_name" to Any())) }
        kit.screens.screenShown("s9")
        assertEquals(emptyList<String>(), page.takeCalls())
    }

    @Test
    fun `a native result the encoding cannot carry sends nothing and is reported, as nativeResult has no callback to fail`() {
        // A value whose text is a patient's: the line names its kind, never the text.
        val picked = UUID.fromString("00000000-0000-4411-8000-000000000000")
        kit.screens.nativeResult("scan_page", mapOf("picked" to picked))
        assertEquals(emptyList<String>(), page.takeCalls())
        assertEquals(listOf("WARNING"), reports.map { it.substringBefore(' ') })
        assertTrue(reports.single().contains("UUID"), reports.single())
        assertFalse(reports.single().contains(picked.toString()), reports.single())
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
