package com.velqor.host.transport

import com.velqor.host.KitTimer

/**
 * The one thing the kit needs from the platform: a way to post text frames to the module's page and to be given
 * the frames the page posts. On Android, [com.velqor.host.webview.WebViewFrameLink]; in tests, a pipe.
 */
interface TextFrameLink {
    /** Posts one frame's text to the module. */
    fun post(frame: String)

    /** Sets who receives each frame's text that the module posts, on the thread the kit runs on. */
    fun setReceiver(receiver: (String) -> Unit)

    /**
     * Sets who is told, on the kit's thread, of each message the page posted that is not text and so cannot be a
     * frame, by its kind alone ("an ArrayBuffer"), never its content. A link whose messages are all text ignores it.
     */
    fun setNotTextReceiver(receiver: (kind: String) -> Unit) {}

    /** A timer on the kit's thread, for the watchdog of a module that never starts; null: no watchdog. */
    val timer: KitTimer?
        get() = null
}
