package com.velqor.host

import com.velqor.host.codec.EncodeException

/**
 * An error reply written by [write] with as much as the encoding can carry: details it cannot write go as null, then
 * a message it cannot write (an unpaired surrogate) as null too; the code always goes.
 */
internal fun writeErrorReply(code: String, message: String?, details: Any?, write: (String, String?, Any?) -> ByteArray): ByteArray = try {
    write(code, message, details)
} catch (unwritable: Throwable) {
    // Details the encoding cannot carry, or app code in them that throws, must not cost the module its error reply.
    rethrowIfFatal(unwritable)
    try {
        write(code, message, null)
    } catch (unwritableMessage: EncodeException) {
        write(code, null, null)
    }
}
