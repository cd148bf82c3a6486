package com.velqor.host.common

import com.velqor.host.Callback
import com.velqor.host.Outcome
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.transport.BinaryMessenger

/** The method was not taken by anybody on the module's side (the empty reply). */
class MissingImplementationException(val method: String) :
    IllegalStateException("No implementation found for method $method on channel ${CommonChannel.NAME}")

/**
 * The host's calls on the common channel. Each callback gets the module's result ({"success": true}), or a failure:
 * the module's error reply as a [com.velqor.host.codec.PlatformException], an unreadable reply as a
 * [com.velqor.host.codec.FormatException], the empty reply as [MissingImplementationException].
 */
class CommonChannelClient(private val messenger: BinaryMessenger) {
    /** Hands over the set-up variables: a map, or none. */
    fun setupVariables(variables: Map<String, Any?>?, done: Callback<Any?>) = invoke(CommonChannel.SETUP_VARIABLES, variables, done)

    /** Hands over the login token; the module keeps it as its session cookie. Send again to replace it. */
    fun updateLoginToken(token: String, done: Callback<Any?>) = invoke(CommonChannel.UPDATE_LOGIN_TOKEN, token, done)

    /** Any method with any argument the encoding carries. */
    fun invoke(method: String, argument: Any?, done: Callback<Any?>) {
        val message = try {
            StandardMethodCodec.encodeMethodCall(method, argument)
        } catch (error: IllegalArgumentException) {
            done(Outcome.Failure(error))
            return
        }
        messenger.send(CommonChannel.NAME, message) { reply ->
            done(
                when (reply) {
                    is Outcome.Failure -> reply
                    is Outcome.Success -> {
                        val bytes = reply.value
                        if (bytes == null || bytes.isEmpty()) Outcome.Failure(MissingImplementationException(method))
                        else try {
                            Outcome.Success(StandardMethodCodec.decodeEnvelope(bytes))
                        } catch (error: RuntimeException) {
                            Outcome.Failure(error)
                        }
                    }
                }
            )
        }
    }
}
