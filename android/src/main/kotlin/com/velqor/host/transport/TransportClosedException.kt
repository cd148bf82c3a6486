package com.velqor.host.transport

/** A send that can no longer get its reply because the messenger was closed, before it was sent or while it waited. */
class TransportClosedException(
    /** The channel of the failed send. */
    val channel: String
) : IllegalStateException("messenger closed; the send on channel \"$channel\" gets no reply")
