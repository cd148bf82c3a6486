package com.velqor.host

import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.screens.ScreenCoordinator
import com.velqor.host.transport.FakeLink
import com.velqor.host.transport.ModulePage
import com.velqor.host.transport.ModuleSessionEndedException
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test

// What the app hears of the module's page: ready, lost and restarted with why, and a watchdog for a page whose
// module never starts.
class SessionSignalsTest {
    private val heard = ArrayList<String>()
    private val timer = ManualTimer()
    private val link = object : FakeLink() {
        override val timer: KitTimer = this@SessionSignalsTest.timer
    }
    private val page = ModulePage(link)

    private val app = object : ScreenCoordinator.App, CommonChannelHandler {
        override fun closeScreen(uniqueId: String) {}
        override fun swipeBackChanged(uniqueId: String, enabled: Boolean) {}
        override fun goRegisterAgreement() {}
    }

    private val listener = object : KitListener {
        override fun moduleReady(session: Int) { heard.add("ready $session") }
        override fun sessionLost(session: Int, why: SessionEnd) { heard.add("lost $session $why") }
        override fun sessionRestarted(session: Int, why: SessionEnd) { heard.add("restarted $session $why") }
        override fun moduleNotReady(waitedMillis: Long) { heard.add("not ready after $waitedMillis ms") }
        override fun report(level: ReportLevel, message: String) { if (level != ReportLevel.INFO) heard.add("$level $message") }
    }

    @Test
    fun `the app hears ready, lost and restarted with why`() {
        val kit = VelqorHostKit(link, app, app, listener)
        page.ready()
        var failure: Throwable? = null
        kit.common.updateLoginToken("t") { failure = (it as Outcome.Failure).error }
        page.ready()
        kit.pageGone()
        page.ready()
        assertEquals(listOf("ready 1", "lost 1 PAGE_RELOADED", "restarted 2 PAGE_RELOADED", "ready 2", "lost 2 PAGE_GONE", "restarted 3 PAGE_GONE", "ready 3"), heard)
        assertTrue(failure is ModuleSessionEndedException)
        assertTrue(kit.isReady)
    }

    @Test
    fun `a module that posts no ready in time is reported once per page load`() {
        val kit = VelqorHostKit(link, app, app, listener, readyTimeoutMillis = 5_000)
        timer.advance(4_999)
        assertEquals(emptyList<String>(), heard)
        timer.advance(1)
        timer.advance(60_000)
        val silent = listOf("ERROR the module posted no ready 5000 ms after the page load: is the kit made before the page loads, and the bundle in place?", "not ready after 5000 ms")
        assertEquals(silent, heard)
        page.ready()
        heard.clear()
        // A page that goes away starts the wait again; one that is ready in time is not reported.
        kit.pageGone()
        timer.advance(5_000)
        kit.pageGone()
        page.ready()
        timer.advance(60_000)
        assertEquals(listOf("lost 1 PAGE_GONE") + silent + listOf("restarted 2 PAGE_GONE", "ready 2"), heard)
    }

    @Test
    fun `a new WebView's page load is watched, before and after ready, but not once the kit is closed`() {
        val silent = listOf("ERROR the module posted no ready 5000 ms after the page load: is the kit made before the page loads, and the bundle in place?", "not ready after 5000 ms")
        val cases = listOf(
            "attached before ready" to Pair(false, false),
            "attached after ready" to Pair(true, false),
            "attached after close" to Pair(true, true)
        )
        for ((name, case) in cases) {
            val (ready, closed) = case
            heard.clear()
            val kit = VelqorHostKit(link, app, app, listener, readyTimeoutMillis = 5_000)
            if (ready) page.ready()
            if (closed) kit.close()
            heard.clear()
            kit.attach(object : FakeLink() {
                override val timer: KitTimer = this@SessionSignalsTest.timer
            })
            timer.advance(60_000)
            val lost = if (ready && !closed) listOf("lost 1 PAGE_GONE") else emptyList()
            assertEquals(if (closed) emptyList() else lost + silent, heard, name)
            kit.close()
        }
    }

    @Test
    fun `a kit the app closes on hearing its page lost says nothing more of that page or the next`() {
        val cases = listOf<Pair<SessionEnd, (VelqorHostKit) -> Unit>>(
            SessionEnd.PAGE_GONE to { kit -> kit.pageGone() },
            SessionEnd.PAGE_RELOADED to { _ -> page.ready() }
        )
        for ((ending, end) in cases) {
            heard.clear()
            lateinit var kit: VelqorHostKit
            kit = VelqorHostKit(link, app, app, object : KitListener by listener {
                override fun sessionLost(session: Int, why: SessionEnd) {
                    listener.sessionLost(session, why)
                    kit.close()
                }
            }, readyTimeoutMillis = 5_000)
            page.ready()
            end(kit)
            timer.advance(60_000)
            assertEquals(listOf("ready 1", "lost 1 $ending"), heard, ending.name)
            assertEquals(false, kit.isReady, ending.name)
        }
    }

    @Test
    fun `a kit the app closes, or whose page goes, on hearing its page restarted says no moduleReady for that page`() {
        val cases = listOf<Pair<String, (VelqorHostKit) -> Unit>>(
            "closed" to { kit -> kit.close() },
            "page gone" to { kit -> kit.pageGone() }
        )
        for ((name, act) in cases) {
            heard.clear()
            lateinit var kit: VelqorHostKit
            var acted = false
            kit = VelqorHostKit(link, app, app, object : KitListener by listener {
                override fun sessionRestarted(session: Int, why: SessionEnd) {
                    listener.sessionRestarted(session, why)
                    if (acted) return
                    acted = true
                    act(kit)
                }
            })
            page.ready()
            page.ready()
            val after = if (name == "closed") emptyList() else listOf("lost 2 PAGE_GONE")
            assertEquals(listOf("ready 1", "lost 1 PAGE_RELOADED", "restarted 2 PAGE_RELOADED") + after, heard, name)
            kit.close()
        }
    }

    @Test
    fun `a link of the app's whose timer or old receiver throws stops no page's end`() {
        val brokenTimer = object : FakeLink() {
            override val timer: KitTimer
                get() = throw IllegalStateException("secret")
        }
        val brokenReceiver = object : FakeLink() {
            var receivers = 0

            override fun setReceiver(receiver: (String) -> Unit) {
                if (++receivers > 1) throw IllegalStateException("secret")
                super.setReceiver(receiver)
            }
        }
        val cases = listOf<Triple<String, FakeLink, (VelqorHostKit) -> FakeLink>>(
            Triple("a timer that throws, page gone", brokenTimer, { kit -> kit.pageGone(); brokenTimer }),
            Triple("an old link whose receiver throws, new link", brokenReceiver, { kit -> FakeLink().also { kit.attach(it) } })
        )
        for ((name, first, end) in cases) {
            heard.clear()
            val kit = VelqorHostKit(first, app, app, listener)
            val old = ModulePage(first)
            old.ready()
            var failure: Throwable? = null
            kit.common.updateLoginToken("t") { failure = (it as? Outcome.Failure)?.error }
            assertEquals(listOf("updateLoginToken"), old.takeCalls(), name)
            val next = ModulePage(end(kit))
            next.ready()
            assertTrue(failure is ModuleSessionEndedException, name)
            assertEquals(listOf("updateLoginToken"), next.takeCalls(), name)
            assertEquals(listOf("ready 1", "lost 1 PAGE_GONE", "restarted 2 PAGE_GONE", "ready 2"), heard.filter { !it.startsWith("ERROR") }, name)
            assertTrue(heard.any { it.startsWith("ERROR") && it.endsWith("failed with IllegalStateException") }, name)
            assertTrue(heard.none { it.contains("secret") }, name)
        }
    }

    @Test
    fun `the default wait is ten seconds, and none without a timer or with zero`() {
        VelqorHostKit(link, app, app, listener)
        timer.advance(9_999)
        assertEquals(0, heard.size)
        timer.advance(1)
        assertEquals(2, heard.size)
        VelqorHostKit(link, app, app, listener, readyTimeoutMillis = 0)
        VelqorHostKit(FakeLink(), app, app, listener)
        timer.advance(60_000)
        assertEquals(2, heard.size)
    }

    /** Time that moves only when a test says so. */
    private class ManualTimer : KitTimer {
        private var now = 0L
        private val tasks = ArrayList<Pair<Long, () -> Unit>>()

        override fun schedule(delayMillis: Long, task: () -> Unit): () -> Unit {
            val entry = now + delayMillis to task
            tasks.add(entry)
            return { tasks.remove(entry) }
        }

        fun advance(millis: Long) {
            now += millis
            val due = tasks.filter { it.first <= now }
            tasks.removeAll(due)
            due.forEach { it.second() }
        }
    }
}
