package com.velqor.host.transport

import com.velqor.host.Callback
import com.velqor.host.Outcome
import com.velqor.host.Reports
import com.velqor.host.SessionEnd
import com.velqor.host.classOf
import com.velqor.host.rethrowIfFatal

/**
 * The host's side of the WebView transport over a [TextFrameLink]: its own send ids from 1, replies matched to
 * sends by id, one handler per channel, and frames held until the module has posted ready. A page that posts
 * ready again, or that the app says is gone ([pageGone], [attach]), ends the module session: sends waiting for a
 * reply fail with [ModuleSessionEndedException], what is sent from then on waits for the next page's ready, and a
 * reply to a send of the old page is dropped. Not thread-safe: use it on one thread (Android's main thread).
 *
 * [report] gets a line for each frame that cannot be used; lines name kinds, ids and offsets, never payloads.
 */
class TextFrameMessenger internal constructor(
    link: TextFrameLink,
    private val reports: Reports
) : BinaryMessenger {
    constructor(link: TextFrameLink, report: (String) -> Unit = { System.err.println(it) }) : this(link, Reports.lines(report))

    private var link = link
    private val handlers = HashMap<String, MessageHandler>()
    // Every send without its reply yet, in the order sent; those not yet posted wait for the page's ready.
    private val waiting = LinkedHashMap<Long, Waiting>()
    private var nextId = 1L
    private var ready = false
    private var closed = false
    private var endedBeforeReady: SessionEnd? = null
    internal var sessions: SessionEvents? = null

    private class Waiting(val channel: String, val onReply: Callback<ByteArray?>, var frame: String?)

    init {
        listen(link)
    }

    /** Whether the module's current page has posted ready. */
    val isReady: Boolean
        get() = ready

    /** The module session: 1 for the first page, one more for each page after a reload or a lost page. */
    var session = 1
        private set

    override fun send(channel: String, message: ByteArray?, onReply: Callback<ByteArray?>) {
        if (closed) {
            finish(channel, onReply, Outcome.Failure(TransportClosedException(channel)))
            return
        }
        val id = nextId++
        val send = Waiting(channel, onReply, TextFrame.Send(channel, id, message).format())
        waiting[id] = send
        if (ready) post(id, send)
    }

    override fun setHandler(channel: String, handler: MessageHandler?) {
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    /** The page is gone or going (a reload, a crashed renderer): the session ends now, not at the next page's ready. */
    fun pageGone() = endSession(SessionEnd.PAGE_GONE)

    /** Frames go over [link] from now on, to a new page (a new WebView); the old link's frames are ignored. */
    fun attach(link: TextFrameLink) {
        if (closed || link === this.link) return
        val old = this.link
        this.link = link
        // Links may be the app's own: one that throws must not stop the old page's end.
        reports.contain("the old link's setReceiver") {
            old.setReceiver {}
            old.setNotTextReceiver {}
        }
        reports.contain("the new link's setReceiver") { listen(link) }
        // Ready or not, the old page is gone; the new one loads.
        endSession(SessionEnd.PAGE_GONE)
    }

    /** Stops taking frames and fails every send still waiting for its reply; later sends fail at once. */
    fun close() {
        if (closed) return
        closed = true
        ready = false
        handlers.clear()
        val failed = waiting.values.toList()
        waiting.clear()
        for (send in failed) finish(send.channel, send.onReply, Outcome.Failure(TransportClosedException(send.channel)))
    }

    private fun listen(to: TextFrameLink) {
        to.setReceiver { text -> if (to === link) receive(text) }
        to.setNotTextReceiver { kind -> if (to === link && !closed) reports.warning("WebView transport: a message that is $kind, not a text frame; dropped") }
    }

    private fun receive(text: String) {
        if (closed) return
        // A frame receiver is the platform's callback: nothing thrown may leave it.
        try {
            handle(text)
        } catch (error: Throwable) {
            rethrowIfFatal(error)
            reports.error("WebView transport: handling a frame failed with ${classOf(error)}")
        }
    }

    private fun handle(text: String) {
        val frame = try {
            TextFrame.parse(text)
        } catch (error: FrameException) {
            reports.warning("WebView transport: ${error.message}")
            return
        }
        when (frame) {
            is TextFrame.Ready -> {
                if (ready) endSession(SessionEnd.PAGE_RELOADED)
                // The app may have closed the kit on hearing the old page lost, or had the new page posted ready already.
                if (!closed && !ready) becomeReady()
            }
            // A page posts ready before anything else, so these are the last words of a page that went away.
            is TextFrame.Reply -> if (!ready) {
                reports.info("WebView transport: reply frame ${frame.id} came from a page that went away; dropped")
            } else {
                val send = waiting[frame.id]?.takeIf { it.frame == null }
                if (send == null) {
                    reports.warning("WebView transport: reply frame ${frame.id} answers no waiting send")
                } else {
                    waiting.remove(frame.id)
                    finish(send.channel, send.onReply, Outcome.Success(frame.data))
                }
            }
            // A channel is named only once a handler shows it is the kit's own name; else it is the page's text.
            is TextFrame.Send -> if (!ready) {
                val channel = if (frame.channel in handlers) "channel \"${frame.channel}\"" else "a channel of ${frame.channel.length} characters, which has no handler,"
                reports.info("WebView transport: send frame ${frame.id} on $channel came from a page that went away; dropped")
            } else {
                dispatch(frame)
            }
        }
    }

    private fun becomeReady() {
        ready = true
        val after = endedBeforeReady
        endedBeforeReady = null
        for ((id, send) in waiting.entries.toList()) {
            if (!ready || closed) return
            if (send.frame != null) post(id, send)
        }
        sessions?.ready(session, after)
    }

    private fun endSession(why: SessionEnd) {
        if (closed) return
        if (!ready) {
            // Nothing was posted since the last page went: what waits is still right for the next one.
            sessions?.lostBeforeReady()
            return
        }
        ready = false
        val ended = session++
        endedBeforeReady = why
        val lost = waiting.filterValues { it.frame == null }
        lost.keys.forEach { waiting.remove(it) }
        sessions?.ended(ended, why)
        for (send in lost.values) finish(send.channel, send.onReply, Outcome.Failure(ModuleSessionEndedException(send.channel, why)))
    }

    private fun dispatch(frame: TextFrame.Send) {
        val from = session
        var answered = false
        val reply: (ByteArray?) -> Unit = { data ->
            when {
                answered -> reports.warning("WebView transport: the handler of channel \"${frame.channel}\" replied twice to send ${frame.id}")
                closed -> answered = true
                from != session -> {
                    answered = true
                    reports.info("WebView transport: the reply to send ${frame.id} on channel \"${frame.channel}\" is for a page that went away; dropped")
                }
                else -> {
                    answered = true
                    postFrame(TextFrame.Reply(frame.id, data).format())
                }
            }
            Unit
        }
        val handler = handlers[frame.channel]
        if (handler == null) {
            // Nobody takes the channel: the empty reply, which the module reads as "not implemented".
            reply(null)
            return
        }
        try {
            handler(frame.data, reply)
        } catch (error: Throwable) {
            rethrowIfFatal(error)
            reports.error("WebView transport: the handler of channel \"${frame.channel}\" failed with ${classOf(error)}")
            if (!answered) reply(null)
        }
    }

    private fun post(id: Long, send: Waiting) {
        val text = send.frame ?: return
        send.frame = null
        if (!postFrame(text)) {
            waiting.remove(id)
            finish(send.channel, send.onReply, Outcome.Failure(IllegalStateException("the link could not post the send on channel \"${send.channel}\"")))
        }
    }

    private fun postFrame(text: String): Boolean = try {
        link.post(text)
        true
    } catch (error: Throwable) {
        rethrowIfFatal(error)
        reports.error("WebView transport: the link failed to post a frame with ${classOf(error)}")
        false
    }

    private fun finish(channel: String, onReply: Callback<ByteArray?>, outcome: Outcome<ByteArray?>) {
        reports.contain("the callback of a send on channel \"$channel\"") { onReply(outcome) }
    }
}
