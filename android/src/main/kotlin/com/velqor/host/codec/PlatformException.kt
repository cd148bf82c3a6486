package com.velqor.host.codec

/** An error reply from the other side, with its code, message, details and, when the peer sent one, stack trace. */
class PlatformException(
    /** The peer's error code. */
    val code: String,
    /** The peer's message exactly as sent, or null. */
    val errorMessage: String?,
    /** Any value the peer attached, or null. */
    val details: Any? = null,
    /** The peer's stack trace: null when the reply had none. */
    val stacktrace: String? = null
) : RuntimeException(if (errorMessage == null) "PlatformException($code)" else "PlatformException($code): $errorMessage")
