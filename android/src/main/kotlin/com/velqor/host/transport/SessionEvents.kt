package com.velqor.host.transport

import com.velqor.host.SessionEnd

/** What the messenger tells the kit about the module's sessions. */
internal interface SessionEvents {
    /** Session [session] ended ([why]); what is sent from here on goes to the next page, ahead of the app's calls. */
    fun ended(session: Int, why: SessionEnd)

    /** The page went away before it posted ready; what waits goes to the next page as it is. */
    fun lostBeforeReady()

    /** Session [session] is ready and has been given what waited; [after] is why the one before ended, null at first. */
    fun ready(session: Int, after: SessionEnd?)
}
