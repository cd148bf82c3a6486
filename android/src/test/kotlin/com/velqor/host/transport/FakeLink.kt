package com.velqor.host.transport

/** A link whose posted frames a test reads, and through which it plays the module's frames. */
open class FakeLink : TextFrameLink {
    val posted = ArrayList<String>()
    private var receiver: ((String) -> Unit)? = null

    private var refuseNext = false

    override fun post(frame: String) {
        if (refuseNext) {
            refuseNext = false
            throw IllegalStateException("the page's link refused the frame")
        }
        posted.add(frame)
    }

    /** The next [post] throws, as an app's own link may. */
    fun refuseNextPost() {
        refuseNext = true
    }

    override fun setReceiver(receiver: (String) -> Unit) {
        this.receiver = receiver
    }

    /** The module posts [frame]. */
    fun fromModule(frame: String) = receiver!!.invoke(frame)

    /** Takes the frames posted so far. */
    fun take(): List<String> = posted.toList().also { posted.clear() }
}
