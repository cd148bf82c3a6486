package com.velqor.host.transport

import com.velqor.host.Wire
import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.bridge.RouteParams
import com.velqor.host.codec.StandardMethodCodec

/** The module's page as a test plays it over a [FakeLink]: its ready, its own sends, and what the kit posts to it. */
internal class ModulePage(val link: FakeLink = FakeLink()) {
    private var nextId = 1L
    private val replies = HashMap<Long, ByteArray?>()
    private val kitSends = ArrayList<TextFrame.Send>()
    private val unanswered = LinkedHashMap<Long, TextFrame.Send>()

    /** The page posts ready. */
    fun ready() = link.fromModule("""{"kind":"ready"}""")

    /** The page calls `HostRouterApi.[call]` with [params]; returns the kit's reply (null: the empty reply). */
    fun callHost(call: String, params: RouteParams): ByteArray? =
        send(Wire.hostRouterApiChannel(call), HostRouterApiCodec.encodeValue(listOf(params))).let { replyTo(it) }

    /** The page sends [message] on [channel]; returns its id. */
    fun send(channel: String, message: ByteArray?): Long {
        val id = nextId++
        link.fromModule(TextFrame.Send(channel, id, message).format())
        return id
    }

    /** The kit's reply to the page's send [id]; fails when the kit has not replied. */
    fun replyTo(id: Long): ByteArray? {
        read()
        check(id in replies) { "the kit has not replied to send $id" }
        return replies[id]
    }

    /** Whether the kit has replied to send [id]. */
    fun replied(id: Long): Boolean {
        read()
        return id in replies
    }

    /** The kit's sends posted so far, taking them. */
    fun takeSends(): List<TextFrame.Send> {
        read()
        return kitSends.toList().also { kitSends.clear() }
    }

    /** The kit's sends as the calls they make: "pushRoute s1", "setupVariables", … */
    fun takeCalls(): List<String> = takeSends().map(::callOf)

    /** The page answers the kit's [send] with [data]. */
    fun answer(send: TextFrame.Send, data: ByteArray? = null) {
        unanswered.remove(send.id)
        link.fromModule(TextFrame.Reply(send.id, data).format())
    }

    /** The page answers every send of the kit still waiting, as the module does: empty on the bridge, {"success": true} on the common channel. */
    fun answerAll() {
        read()
        for (send in unanswered.values.toList()) answer(send, if (send.channel == "velqor/common") SUCCESS else null)
    }

    /** Answers the oldest send still waiting, as [answerAll] answers each. */
    fun answerOldest() {
        read()
        val oldest = unanswered.values.firstOrNull() ?: throw AssertionError("no send of the host is waiting for an answer")
        answer(oldest, if (oldest.channel == "velqor/common") SUCCESS else null)
    }

    private fun read() {
        for (text in link.take()) {
            when (val frame = TextFrame.parse(text)) {
                is TextFrame.Send -> {
                    kitSends.add(frame)
                    unanswered[frame.id] = frame
                }
                is TextFrame.Reply -> replies[frame.id] = frame.data
                is TextFrame.Ready -> error("the kit posted ready")
            }
        }
    }

    companion object {
        private val SUCCESS = StandardMethodCodec.encodeSuccessEnvelope(mapOf("success" to true))

        /** A bridge send as "call uniqueId", a common-channel send as its method name. */
        fun callOf(send: TextFrame.Send): String {
            if (send.channel == "velqor/common") return StandardMethodCodec.decodeMethodCall(send.data!!).method
            val params = (ModuleRouterApiCodec.decodeValue(send.data!!) as List<*>)[0] as RouteParams
            return send.channel.substringAfterLast('.') + (params.uniqueId?.let { " $it" } ?: "")
        }
    }
}
