package com.velqor.host.common

import com.velqor.host.Reports
import com.velqor.host.Wire
import com.velqor.host.failureKind
import com.velqor.host.isAppAnswer
import com.velqor.host.writeErrorReply
import com.velqor.host.codec.FormatException
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.transport.BinaryMessenger

/** What the app does when the module asks, on the common channel; throw [PlatformException] to answer with it. */
interface CommonChannelHandler {
    /** Open the service agreement; return once it is opening. */
    fun goRegisterAgreement()
}

/**
 * Answers the module's calls on the common channel: "goRegisterAgreement" with the success reply {"success": true}
 * once [CommonChannelHandler.goRegisterAgreement] has returned, or its error reply (anything but a
 * [PlatformException] is answered with code [HANDLER_FAILURE] and reported once, by class); a call that cannot be
 * read with the error reply [HANDLER_FAILURE] saying where, as the module answers one; any other method with the
 * empty reply ("not implemented").
 */
object CommonChannelServer {
    /** The error code of a call that cannot be read, or whose handler failed with something other than a [PlatformException]. */
    const val HANDLER_FAILURE = Wire.HANDLER_FAILURE

    private val SUCCESS = StandardMethodCodec.encodeSuccessEnvelope(mapOf(Wire.SUCCESS_ENTRY to true))

    /** Installs the handler on [messenger]; [report] gets a line for a call that cannot be read or a handler that failed. */
    fun install(messenger: BinaryMessenger, handler: CommonChannelHandler, report: (String) -> Unit = { System.err.println(it) }) =
        install(messenger, handler, Reports.lines(report))

    internal fun install(messenger: BinaryMessenger, handler: CommonChannelHandler, reports: Reports) {
        messenger.setHandler(CommonChannel.NAME) { message, reply ->
            val call = try {
                StandardMethodCodec.decodeMethodCall(message ?: throw FormatException("an empty message is no method call", 0))
            } catch (error: FormatException) {
                reports.warning("channel \"${CommonChannel.NAME}\": ${error.message}")
                reply(StandardMethodCodec.encodeErrorEnvelope(HANDLER_FAILURE, error.message, null))
                return@setHandler
            }
            if (call.method != CommonChannel.GO_REGISTER_AGREEMENT) {
                reply(null)
            } else {
                reply(
                    try {
                        handler.goRegisterAgreement()
                        SUCCESS
                    } catch (error: Throwable) {
                        if (isAppAnswer(error)) {
                            errorReply(error as PlatformException)
                        } else {
                            reports.appFailed("channel \"${CommonChannel.NAME}\": the app's ${CommonChannel.GO_REGISTER_AGREEMENT}", error, failureKind(error))
                            StandardMethodCodec.encodeErrorEnvelope(HANDLER_FAILURE, "${CommonChannel.GO_REGISTER_AGREEMENT} failed with ${failureKind(error)}", null)
                        }
                    }
                )
            }
        }
    }

    private fun errorReply(error: PlatformException): ByteArray =
        writeErrorReply(error.code, error.errorMessage, error.details) { c, m, d -> StandardMethodCodec.encodeErrorEnvelope(c, m, d) }
}
