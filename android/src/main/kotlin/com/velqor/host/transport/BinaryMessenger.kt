package com.velqor.host.transport

import com.velqor.host.Callback

/** Answers one incoming message: call `reply` exactly once, with bytes or null (the empty reply). */
typealias MessageHandler = (message: ByteArray?, reply: (ByteArray?) -> Unit) -> Unit

/** Messages on named channels, each with exactly one reply; a null message or reply is the empty one. */
interface BinaryMessenger {
    /** Sends [message] on [channel]; [onReply] gets the reply, or the reason none will come. */
    fun send(channel: String, message: ByteArray?, onReply: Callback<ByteArray?>)

    /** Installs the one handler of [channel], or takes it down with null; without one, messages get the empty reply. */
    fun setHandler(channel: String, handler: MessageHandler?)
}
