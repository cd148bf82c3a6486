package com.velqor.host.common

import com.velqor.host.Callback
import com.velqor.host.Outcome
import com.velqor.host.Reports
import com.velqor.host.classOf
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.transport.BinaryMessenger

/** The method was not taken by anybody on the module's side (the empty reply). */
class MissingImplementationException(val method: String) :
    IllegalStateException("No implementation found for method $method on channel ${CommonChannel.NAME}")

/**
 * The host's calls on the common channel. Each callback gets the module's result ({"success": true}), or a failure:
 * the module's error reply as a [com.velqor.host.codec.PlatformException], an unreadable reply (zero bytes
 * included: they hold no envelope) as a [com.velqor.host.codec.FormatException], the empty reply as
 * [MissingImplementationException]. The last set-up variables and token are kept, so that a module page that
 * starts over can be given them again.
 */
class CommonChannelClient internal constructor(private val messenger: BinaryMessenger, private val reports: Reports) {
    constructor(messenger: BinaryMessenger) : this(messenger, Reports.STDERR)

    // The last of each that went out; null until then.
    private var variables: ByteArray? = null
    private var token: ByteArray? = null

    /** Hands over the set-up variables: a map, or none. */
    fun setupVariables(variables: Map<String, Any?>?, done: Callback<Any?>) {
        val message = encode(CommonChannel.SETUP_VARIABLES, variables, done) ?: return
        this.variables = message
        send(CommonChannel.SETUP_VARIABLES, message, done)
    }

    /** Hands over the login token; the module keeps it as its session cookie. Send again to replace it. */
    fun updateLoginToken(token: String, done: Callback<Any?>) {
        val message = encode(CommonChannel.UPDATE_LOGIN_TOKEN, token, done) ?: return
        this.token = message
        send(CommonChannel.UPDATE_LOGIN_TOKEN, message, done)
    }

    /** Any method with any argument the encoding carries. */
    fun invoke(method: String, argument: Any?, done: Callback<Any?>) {
        val message = encode(method, argument, done) ?: return
        send(method, message, done)
    }

    /** Sends the last set-up variables and token again, to a page that starts over. */
    internal fun resend() {
        variables?.let { send(CommonChannel.SETUP_VARIABLES, it, reportFailure(CommonChannel.SETUP_VARIABLES)) }
        token?.let { send(CommonChannel.UPDATE_LOGIN_TOKEN, it, reportFailure(CommonChannel.UPDATE_LOGIN_TOKEN)) }
    }

    private fun encode(method: String, argument: Any?, done: Callback<Any?>): ByteArray? = try {
        StandardMethodCodec.encodeMethodCall(method, argument)
    } catch (error: IllegalArgumentException) {
        reports.contain("the callback of $method") { done(Outcome.Failure(error)) }
        null
    }

    private fun send(method: String, message: ByteArray, done: Callback<Any?>) {
        messenger.send(CommonChannel.NAME, message) { reply ->
            val outcome: Outcome<Any?> = when (reply) {
                is Outcome.Failure -> reply
                is Outcome.Success -> {
                    val bytes = reply.value
                    if (bytes == null) Outcome.Failure(MissingImplementationException(method))
                    else try {
                        Outcome.Success(StandardMethodCodec.decodeEnvelope(bytes))
                    } catch (error: RuntimeException) {
                        Outcome.Failure(error)
                    }
                }
            }
            reports.contain("the callback of $method") { done(outcome) }
        }
    }

    private fun reportFailure(method: String): Callback<Any?> = { outcome ->
        if (outcome is Outcome.Failure) {
            val error = outcome.error
            val line = "channel \"${CommonChannel.NAME}\": $method sent again to a new page failed with ${classOf(error)}"
            reports.sendFailed(line, error)
        }
    }
}
