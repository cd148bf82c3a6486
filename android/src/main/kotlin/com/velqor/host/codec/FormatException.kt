package com.velqor.host.codec

/**
 * Bytes that are not a message of the encoding. Says what was wrong and at which offset from the message's first
 * byte, with the byte found there when the problem is a byte; never the value itself.
 */
class FormatException(
    /** What was wrong, without the position. */
    val problem: String,
    /** Offset from the first byte of the message. */
    val offset: Int,
    /** The byte at [offset], or null when the message ends too soon. */
    val byte: Int? = null,
    cause: Throwable? = null
) : IllegalArgumentException(
    if (byte == null) "$problem (at offset $offset)" else "$problem (at offset $offset, byte 0x${"%02x".format(byte)})",
    cause
)
