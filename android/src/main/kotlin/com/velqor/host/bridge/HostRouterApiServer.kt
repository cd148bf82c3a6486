package com.velqor.host.bridge

import com.velqor.host.HostRouterApiCall
import com.velqor.host.Reports
import com.velqor.host.Wire
import com.velqor.host.failureKind
import com.velqor.host.isAppAnswer
import com.velqor.host.writeErrorReply
import com.velqor.host.codec.FormatException
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.describeType
import com.velqor.host.transport.BinaryMessenger

/**
 * Answers the module's four `HostRouterApi` calls with [api]: the reply is the map {} once the call has returned,
 * or {"error": {code, message, details}} when the message cannot be read or the call throws. A [PlatformException]
 * is the app's answer; anything else it throws is answered with [HOST_FAILURE] and reported once, by class.
 */
object HostRouterApiServer {
    /** The error code of a message the host cannot read. */
    const val BAD_MESSAGE = Wire.BAD_MESSAGE

    /** The error code of a call that failed with something other than a [PlatformException]. */
    const val HOST_FAILURE = Wire.HOST_FAILURE

    private val SUCCESS = HostRouterApiCodec.encodeValue(emptyMap<String, Any?>())

    /** Installs the four handlers on [messenger]; returns what takes them down again. */
    fun install(messenger: BinaryMessenger, api: HostRouterApi): () -> Unit = install(messenger, api, Reports.STDERR)

    internal fun install(messenger: BinaryMessenger, api: HostRouterApi, reports: Reports): () -> Unit {
        for (call in HostRouterApiCall.values()) {
            messenger.setHandler(call.channel) { message, reply -> reply(answer(call, message, api, reports)) }
        }
        return { HostRouterApiCall.values().forEach { messenger.setHandler(it.channel, null) } }
    }

    private fun answer(call: HostRouterApiCall, message: ByteArray?, api: HostRouterApi, reports: Reports): ByteArray {
        val channel = call.channel
        val params = try {
            readParams(channel, message)
        } catch (error: IllegalArgumentException) {
            reports.warning(error.message ?: channel)
            return errorReply(BAD_MESSAGE, error.message, null)
        }
        try {
            when (call) {
                HostRouterApiCall.PUSH_NATIVE_ROUTE -> api.pushNativeRoute(params)
                HostRouterApiCall.PUSH_MODULE_ROUTE -> api.pushModuleRoute(params)
                HostRouterApiCall.POP_ROUTE -> api.popRoute(params)
                HostRouterApiCall.SEND_EVENT_TO_NATIVE -> api.sendEventToNative(params)
            }
        } catch (error: Throwable) {
            if (isAppAnswer(error)) {
                val answer = error as PlatformException
                return errorReply(answer.code, answer.errorMessage, answer.details)
            }
            // Checked exceptions too: Kotlin lets any callback throw them. Only the type goes out; its message may hold anything.
            reports.appFailed("$channel: the app's handler", error, failureKind(error))
            return errorReply(HOST_FAILURE, "$channel failed with ${failureKind(error)}", null)
        }
        return SUCCESS
    }

    private fun readParams(channel: String, message: ByteArray?): RouteParams {
        if (message == null || message.isEmpty()) throw IllegalArgumentException("$channel: the message is empty")
        val args = try {
            HostRouterApiCodec.decodeValue(message)
        } catch (error: FormatException) {
            throw IllegalArgumentException("$channel: ${error.message}")
        }
        val first = (args as? List<*>)?.firstOrNull()
        if (first !is RouteParams) {
            throw IllegalArgumentException("$channel: expected a list holding a RouteParams, got ${describeType(if (args is List<*>) first else args)}")
        }
        return first
    }

    private fun errorReply(code: String, message: String?, details: Any?): ByteArray =
        writeErrorReply(code, message, details) { c, m, d -> HostRouterApiCodec.encodeValue(mapOf("error" to linkedMapOf("code" to c, "message" to m, "details" to d))) }
}
