package com.velqor.host.codec

import com.velqor.host.codec.TypeBytes as T

/** A decoded method call: the method's name and its one argument (null for none). */
data class MethodCall(val method: String, val argument: Any?)

/** The standard method-call encoding over [values]: calls, success replies and error replies. */
open class MethodCodec(private val values: ExtendedValueCodec) {
    /** The method name as a text value, then the argument value. */
    fun encodeMethodCall(method: String, argument: Any?): ByteArray = values.encodeWith {
        it.text(method)
        it.value(argument)
    }

    /** Reads a call; the name must be text and nothing may follow the argument. */
    fun decodeMethodCall(bytes: ByteArray): MethodCall = values.decodeWith(bytes) { reader ->
        reader.expect("the method name as text", T.TEXT)
        val method = reader.value() as String
        val argument = reader.value()
        reader.end()
        MethodCall(method, argument)
    }

    /** The byte 0, then the result value. */
    fun encodeSuccessEnvelope(result: Any?): ByteArray = values.encodeWith {
        it.sink.u8(SUCCESS)
        it.value(result)
    }

    /** The byte 1, then the code, the message, the details and, when [withStacktrace], the stack trace. */
    fun encodeErrorEnvelope(code: String, message: String?, details: Any?, stacktrace: String? = null, withStacktrace: Boolean = false): ByteArray =
        values.encodeWith {
            it.sink.u8(ERROR)
            it.text(code)
            it.value(message)
            it.value(details)
            if (withStacktrace) it.value(stacktrace)
        }

    /** A success reply's result; an error reply is thrown as [PlatformException], unreadable bytes as [FormatException]. */
    fun decodeEnvelope(bytes: ByteArray): Any? {
        val reply = values.decodeWith(bytes) { reader ->
            when (val kind = reader.u8("the reply envelope")) {
                SUCCESS -> {
                    val result = reader.value()
                    reader.end()
                    result
                }
                ERROR -> {
                    reader.expect("the error code as text", T.TEXT)
                    val code = reader.value() as String
                    reader.expect("the error message as text or null", T.TEXT, T.NULL)
                    val message = reader.value() as String?
                    val details = reader.value()
                    var stacktrace: String? = null
                    if (reader.remaining > 0) {
                        reader.expect("the stack trace as text or null", T.TEXT, T.NULL)
                        stacktrace = reader.value() as String?
                        reader.end()
                    }
                    ErrorReply(PlatformException(code, message, details, stacktrace))
                }
                else -> throw FormatException("reply envelope must start with 0 (success) or 1 (error)", 0, kind)
            }
        }
        if (reply is ErrorReply) throw reply.error
        return reply
    }

    // Set apart from every value a success reply can carry.
    private class ErrorReply(val error: PlatformException)

    private companion object {
        const val SUCCESS = 0
        const val ERROR = 1
    }
}

/** The method-call encoding over the standard value encoding, as the common channel uses it. */
object StandardMethodCodec : MethodCodec(ValueCodec)
