package com.velqor.host.transport

import com.velqor.host.Callback
import com.velqor.host.Outcome

/**
 * The host's side of the WebView transport over a [TextFrameLink]: its own send ids from 1, replies matched to
 * sends by id, one handler per channel, and frames held until the module has posted ready. Not thread-safe: use it
 * on one thread (Android's main thread). After the page reloads, close it and make a new one.
 *
 * [report] gets a line for each frame that cannot be used; lines name kinds, ids and offsets, never payloads.
 */
class TextFrameMessenger(
    private val link: TextFrameLink,
    private val report: (String) -> Unit = { System.err.println(it) }
) : BinaryMessenger {
    private val handlers = HashMap<String, MessageHandler>()
    private val waiting = LinkedHashMap<Long, Waiting>()
    private val held = ArrayList<String>()
    private var nextId = 1L
    private var ready = false
    private var closed = false

    private class Waiting(val channel: String, val onReply: Callback<ByteArray?>)

    init {
        link.setReceiver { receive(it) }
    }

    /** Whether the module has posted ready. */
    val isReady: Boolean
        get() = ready

    override fun send(channel: String, message: ByteArray?, onReply: Callback<ByteArray?>) {
        if (closed) {
            onReply(Outcome.Failure(TransportClosedException(channel)))
            return
        }
        val id = nextId++
        waiting[id] = Waiting(channel, onReply)
        post(TextFrame.Send(channel, id, message).format())
    }

    override fun setHandler(channel: String, handler: MessageHandler?) {
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    /** Stops taking frames and fails every send still waiting for its reply; later sends fail at once. */
    fun close() {
        if (closed) return
        closed = true
        held.clear()
        handlers.clear()
        val failed = waiting.values.toList()
        waiting.clear()
        for (send in failed) send.onReply(Outcome.Failure(TransportClosedException(send.channel)))
    }

    private fun receive(text: String) {
        if (closed) return
        val frame = try {
            TextFrame.parse(text)
        } catch (error: FrameException) {
            report("WebView transport: ${error.message}")
            return
        }
        when (frame) {
            is TextFrame.Ready -> {
                ready = true
                val queued = held.toList()
                held.clear()
                queued.forEach(link::post)
            }
            is TextFrame.Reply -> {
                val send = waiting.remove(frame.id)
                if (send == null) report("WebView transport: reply frame ${frame.id} answers no waiting send")
                else send.onReply(Outcome.Success(frame.data))
            }
            is TextFrame.Send -> dispatch(frame)
        }
    }

    private fun dispatch(frame: TextFrame.Send) {
        var answered = false
        val reply = { data: ByteArray? ->
            if (answered) {
                report("WebView transport: the handler of channel \"${frame.channel}\" replied twice to send ${frame.id}")
            } else {
                answered = true
                if (!closed) post(TextFrame.Reply(frame.id, data).format())
            }
        }
        val handler = handlers[frame.channel]
        if (handler == null) {
            // Nobody takes the channel: the empty reply, which the module reads as "not implemented".
            reply(null)
            return
        }
        try {
            handler(frame.data, reply)
        } catch (error: RuntimeException) {
            report("WebView transport: the handler of channel \"${frame.channel}\" failed with ${error.javaClass.simpleName}")
            if (!answered) reply(null)
        }
    }

    private fun post(text: String) {
        if (ready) link.post(text) else held.add(text)
    }
}
