package com.velqor.host.bridge

import com.velqor.host.Callback
import com.velqor.host.Outcome
import com.velqor.host.transport.BinaryMessenger
import com.velqor.host.transport.MessageHandler

/** A messenger standing in for the module: records what the kit sends, answers with [replyWith], calls the kit's handlers. */
class RecordingMessenger : BinaryMessenger {
    val sent = ArrayList<Pair<String, ByteArray?>>()
    var replyWith: ByteArray? = null
    private val handlers = HashMap<String, MessageHandler>()

    override fun send(channel: String, message: ByteArray?, onReply: Callback<ByteArray?>) {
        sent.add(channel to message)
        onReply(Outcome.Success(replyWith))
    }

    override fun setHandler(channel: String, handler: MessageHandler?) {
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    /** The module sends [message] on [channel]; returns the kit's reply (null: empty, or no handler). */
    fun fromModule(channel: String, message: ByteArray?): ByteArray? {
        var answer: ByteArray? = null
        handlers[channel]?.invoke(message) { answer = it }
        return answer
    }

    /** The bridge calls sent so far, as "call uniqueId" lines, taking them. */
    fun takeCalls(): List<String> = sent.map { (channel, message) ->
        val params = (ModuleRouterApiCodec.decodeValue(message!!) as List<*>)[0] as RouteParams
        channel.substringAfterLast('.') + (params.uniqueId?.let { " $it" } ?: "")
    }.also { sent.clear() }
}
