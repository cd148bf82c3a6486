package com.velqor.host.codec

/**
 * An error reply, with its code, message, details and, when the peer sent one, stack trace: what the module answered
 * a call of the host's with, and what the app throws from any of its callbacks to answer the module's call with.
 */
open class PlatformException(
    /** The peer's error code. */
    val code: String,
    /** The peer's message exactly as sent, or null. */
    val errorMessage: String?,
    /** Any value the peer attached, or null. */
    val details: Any? = null,
    /** The peer's stack trace: null when the reply had none. */
    val stacktrace: String? = null
) : RuntimeException(if (errorMessage == null) "PlatformException($code)" else "PlatformException($code): $errorMessage")
