package com.velqor.host.transport

import com.velqor.host.Outcome
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test

class TextFrameMessengerTest {
    private val link = FakeLink()
    private val reports = ArrayList<String>()
    private val messenger = TextFrameMessenger(link) { reports.add(it) }
    private val replies = ArrayList<String>()

    private fun record(name: String): (Outcome<ByteArray?>) -> Unit = { outcome ->
        replies.add(
            when (outcome) {
                is Outcome.Success -> "$name: ${outcome.value?.toList()}"
                is Outcome.Failure -> "$name failed: ${outcome.error.message}"
            }
        )
    }

    @Test
    fun `sends wait for ready, are numbered from 1 and get their own replies in any order`() {
        messenger.send("a", byteArrayOf(1), record("first"))
        messenger.send("b", null, record("second"))
        assertEquals(emptyList<String>(), link.posted)
        link.fromModule("""{"kind":"ready"}""")
        assertEquals(
            listOf("""{"kind":"send","channel":"a","id":1,"data":"AQ=="}""", """{"kind":"send","channel":"b","id":2,"data":null}"""),
            link.take()
        )
        // The module's own send 1 is another message than the host's send 1.
        link.fromModule("""{"kind":"send","channel":"nobody","id":1,"data":"AA=="}""")
        link.fromModule("""{"kind":"reply","id":2,"data":"Ag=="}""")
        link.fromModule("""{"kind":"reply","id":1,"data":null}""")
        assertEquals(listOf("second: [2]", "first: null"), replies)
        assertEquals(listOf("""{"kind":"reply","id":1,"data":null}"""), link.take())
    }

    @Test
    fun `a handler answers its channel once, and a second reply and unusable frames are reported and change nothing`() {
        link.fromModule("""{"kind":"ready"}""")
        var replyLater: ((ByteArray?) -> Unit)? = null
        var received: List<Byte>? = null
        // Asserted outside the handler: the messenger catches what a handler throws.
        messenger.setHandler("velqor/common") { message, reply ->
            received = message?.toList()
            replyLater = reply
        }
        link.fromModule("""{"kind":"send","channel":"velqor/common","id":5,"data":"Bw=="}""")
        assertEquals(listOf<Byte>(7), received)
        assertEquals(emptyList<String>(), link.posted)
        replyLater!!(byteArrayOf(0, 1))
        replyLater!!(null)
        link.fromModule("""{"kind":"reply","id":9,"data":null}""")
        link.fromModule("not json")
        assertEquals(listOf("""{"kind":"reply","id":5,"data":"AAE="}"""), link.take())
        assertEquals(
            listOf(
                "WebView transport: the handler of channel \"velqor/common\" replied twice to send 5",
                "WebView transport: reply frame 9 answers no waiting send",
                "WebView transport: frame is not JSON: JSON text has no value at offset 0"
            ),
            reports
        )
    }

    @Test
    fun `a handler that throws gets the empty reply sent for it`() {
        link.fromModule("""{"kind":"ready"}""")
        messenger.setHandler("c") { _, _ -> throw IllegalStateException("secret value") }
        link.fromModule("""{"kind":"send","channel":"c","id":1,"data":null}""")
        assertEquals(listOf("""{"kind":"reply","id":1,"data":null}"""), link.take())
        assertEquals(listOf("WebView transport: the handler of channel \"c\" failed with IllegalStateException"), reports)
    }

    @Test
    fun `closing fails what waits and every later send, and stops replies`() {
        link.fromModule("""{"kind":"ready"}""")
        var replyLater: ((ByteArray?) -> Unit)? = null
        messenger.setHandler("h") { _, reply -> replyLater = reply }
        link.fromModule("""{"kind":"send","channel":"h","id":1,"data":null}""")
        messenger.send("waits", null, record("waiting"))
        link.take()
        messenger.close()
        messenger.send("late", null, record("late"))
        replyLater!!(null)
        link.fromModule("""{"kind":"reply","id":1,"data":null}""")
        assertEquals(
            listOf(
                "waiting failed: messenger closed; the send on channel \"waits\" gets no reply",
                "late failed: messenger closed; the send on channel \"late\" gets no reply"
            ),
            replies
        )
        assertTrue(link.posted.isEmpty())
    }

    @Test
    fun `closing fails every waiting send even when a callback throws`() {
        messenger.send("a", null) { throw IllegalStateException("secret") }
        messenger.send("b", null, record("second"))
        messenger.close()
        assertEquals(listOf("second failed: messenger closed; the send on channel \"b\" gets no reply"), replies)
        assertEquals(listOf("the callback of a send on channel \"a\" failed with IllegalStateException"), reports)
    }

    @Test
    fun `a second ready ends the session, failing posted sends and sending later ones to the new page`() {
        link.fromModule("""{"kind":"ready"}""")
        messenger.send("posted", null, record("posted"))
        link.take()
        link.fromModule("""{"kind":"ready"}""")
        messenger.send("next", null, record("next"))
        assertEquals(listOf("posted failed: the module's page went away (PAGE_RELOADED) while the send on channel \"posted\" waited for its reply"), replies)
        assertEquals(listOf("""{"kind":"send","channel":"next","id":2,"data":null}"""), link.take())
        assertEquals(2, messenger.session)
    }

    @Test
    fun `until the next page is ready, frames come from the page that went away and are dropped`() {
        link.fromModule("""{"kind":"ready"}""")
        messenger.setHandler("h") { _, reply -> reply(null) }
        messenger.send("posted", null, record("posted"))
        link.take()
        messenger.pageGone()
        messenger.send("held", null, record("held"))
        link.fromModule("""{"kind":"send","channel":"h","id":7,"data":null}""")
        link.fromModule("""{"kind":"reply","id":1,"data":null}""")
        assertEquals(emptyList<String>(), link.posted)
        link.fromModule("""{"kind":"ready"}""")
        assertEquals(listOf("""{"kind":"send","channel":"held","id":2,"data":null}"""), link.take())
        assertEquals(listOf("posted failed: the module's page went away (PAGE_GONE) while the send on channel \"posted\" waited for its reply"), replies)
        assertEquals(
            listOf(
                "WebView transport: send frame 7 on channel \"h\" came from a page that went away; dropped",
                "WebView transport: reply frame 1 came from a page that went away; dropped"
            ),
            reports
        )
    }

    @Test
    fun `a dropped send frame on a channel nobody handles is named by its channel's length, never its text`() {
        link.fromModule("""{"kind":"ready"}""")
        messenger.pageGone()
        link.fromModule("""{"kind":"send","channel":"secret-token-42","id":4,"data":null}""")
        assertEquals(
            listOf("WebView transport: send frame 4 on a channel of 15 characters, which has no handler, came from a page that went away; dropped"),
            reports
        )
    }

    @Test
    fun `a reply to a send of a page that went away is dropped, never taken by the new page's send of the same id`() {
        link.fromModule("""{"kind":"ready"}""")
        var replyLater: ((ByteArray?) -> Unit)? = null
        messenger.setHandler("h") { _, reply -> replyLater = reply }
        link.fromModule("""{"kind":"send","channel":"h","id":3,"data":null}""")
        val stale = replyLater!!
        link.fromModule("""{"kind":"ready"}""")
        link.fromModule("""{"kind":"send","channel":"h","id":3,"data":null}""")
        stale(byteArrayOf(1))
        replyLater!!(byteArrayOf(2))
        assertEquals(listOf("""{"kind":"reply","id":3,"data":"Ag=="}"""), link.take())
        assertEquals(listOf("WebView transport: the reply to send 3 on channel \"h\" is for a page that went away; dropped"), reports)
    }

    @Test
    fun `after attach the old link's frames are ignored and sends go over the new one once it is ready`() {
        link.fromModule("""{"kind":"ready"}""")
        val fresh = FakeLink()
        messenger.attach(fresh)
        messenger.send("next", null, record("next"))
        link.fromModule("""{"kind":"ready"}""")
        assertEquals(emptyList<String>(), link.posted + fresh.posted)
        fresh.fromModule("""{"kind":"ready"}""")
        assertEquals(listOf("""{"kind":"send","channel":"next","id":1,"data":null}"""), fresh.take())
        fresh.fromModule("""{"kind":"reply","id":1,"data":"AQ=="}""")
        assertEquals(listOf("next: [1]"), replies)
    }
}
