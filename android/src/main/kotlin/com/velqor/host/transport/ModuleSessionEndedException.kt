package com.velqor.host.transport

import com.velqor.host.SessionEnd

/** A send posted to a module page that then went away ([why]): its reply will never come. */
class ModuleSessionEndedException(
    /** The channel of the failed send. */
    val channel: String,
    /** Why the page's session ended. */
    val why: SessionEnd
) : IllegalStateException("the module's page went away (${why.name}) while the send on channel \"$channel\" waited for its reply")
