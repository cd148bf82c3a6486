// A stand-in Android app built on the kit, for the end-to-end test: the browser test relays the module's frames
// to it as lines on stdin and gets the kit's frames back as lines on stdout. Lines:
//   in:  "frame <json>"    a frame the module's page posted, on the app's current WebView
//        "do <command>"    what the app's user or the system does: open <page>, back, token, token-refused, setup,
//                          pause, resume, native-result, renderer-gone (the WebView's renderer died: a new WebView)
//   out: "frame <json>"    a frame for the module's page
//        "app <step>"      what the app did, was told or heard; never a value from the wire
package com.velqor.host.e2e

import com.velqor.host.KitListener
import com.velqor.host.KitTimer
import com.velqor.host.Outcome
import com.velqor.host.ReportLevel
import com.velqor.host.SessionEnd
import com.velqor.host.VelqorHostKit
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.describeType
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.screens.ScreenCoordinator
import com.velqor.host.transport.TextFrameLink

/** One WebView's stdin/stdout link; frames arrive on the loop's thread, as they would on Android's main thread. */
private class LineLink(override val timer: KitTimer) : TextFrameLink {
    private var receiver: ((String) -> Unit)? = null

    fun deliver(frame: String) = receiver?.invoke(frame)

    override fun post(frame: String) = say("frame $frame")

    override fun setReceiver(receiver: (String) -> Unit) {
        this.receiver = receiver
    }
}

private fun say(line: String) {
    println(line)
    System.out.flush()
}

/** A native screen stack: module screens by unique id, and the native agreement page. */
private class StandInApp : ScreenCoordinator.App, CommonChannelHandler, KitListener {
    lateinit var kit: VelqorHostKit
    val stack = ArrayList<String>()
    private var opened = 0

    fun open(pageName: String) {
        val uniqueId = "native_screen_${++opened}"
        val arguments: Map<String, Any?> = when (pageName) {
            "about_us_page" -> mapOf("app_name" to "Velqor门诊 Kotlin")
            else -> mapOf("version" to "3.2.0", "cache" to "12.4 MB")
        }
        stack.add(uniqueId)
        say("app opens $uniqueId with $pageName")
        kit.screens.screenOpened(pageName, uniqueId, arguments)
        kit.screens.screenShown(uniqueId)
    }

    fun back() {
        val top = stack.lastOrNull() ?: return
        if (top == AGREEMENT) {
            say("app closes the service agreement")
            stack.removeAt(stack.size - 1)
            showTop()
        } else {
            say("app back key on $top")
            kit.screens.backPressed(top)
        }
    }

    override fun closeScreen(uniqueId: String) {
        say("app told to close $uniqueId; closes it")
        stack.remove(uniqueId)
        kit.screens.screenClosed(uniqueId)
        showTop()
    }

    override fun swipeBackChanged(uniqueId: String, enabled: Boolean) = say("app told swipe-back on $uniqueId may act: $enabled")

    override fun goRegisterAgreement() {
        val top = stack.lastOrNull()
        say("app told to open the service agreement; opens it over $top")
        if (top != null && top != AGREEMENT) kit.screens.screenHidden(top)
        stack.add(AGREEMENT)
    }

    override fun moduleReady(session: Int) = say("app heard module ready, session $session")

    override fun sessionLost(session: Int, why: SessionEnd) = say("app heard session $session lost: $why")

    override fun sessionRestarted(session: Int, why: SessionEnd) = say("app heard session $session restarted after $why")

    override fun moduleNotReady(waitedMillis: Long) = say("app heard module not ready after $waitedMillis ms")

    override fun report(level: ReportLevel, message: String) = say("app report: $level $message")

    private fun showTop() {
        val top = stack.lastOrNull() ?: return
        if (top != AGREEMENT) {
            say("app shows $top again")
            kit.screens.screenShown(top)
        }
    }

    companion object {
        const val AGREEMENT = "agreement"
    }
}

private fun answered(call: String): (Outcome<Any?>) -> Unit = { outcome ->
    say(
        when (outcome) {
            is Outcome.Success -> "app $call answered " + if (outcome.value == mapOf("success" to true)) "{success: true}" else "a ${describeType(outcome.value)}"
            is Outcome.Failure -> {
                val error = outcome.error
                "app $call failed: " + if (error is PlatformException) "error reply, code ${error.code}" else error.javaClass.simpleName
            }
        }
    )
}

fun main() {
    val loop = EventLoop()
    var link = LineLink(loop)
    val app = StandInApp()
    val readyTimeout = System.getProperty("velqor.readyTimeoutMillis")?.toLong() ?: VelqorHostKit.DEFAULT_READY_TIMEOUT_MILLIS
    app.kit = VelqorHostKit(link, app, app, app, readyTimeout)
    loop.run { line ->
        when {
            line.startsWith("frame ") -> link.deliver(line.substring(6))
            line == "do setup" -> app.kit.common.setupVariables(mapOf("env" to "e2e"), answered("setupVariables"))
            line == "do token" -> app.kit.common.updateLoginToken("e2e-login-token", answered("updateLoginToken"))
            line == "do token-refused" -> app.kit.common.invoke("updateLoginToken", 42, answered("updateLoginToken with a number"))
            line == "do back" -> app.back()
            line.startsWith("do open ") -> app.open(line.substring(8))
            line == "do pause" -> app.kit.screens.appPaused()
            line == "do resume" -> app.kit.screens.appResumed()
            line == "do native-result" -> app.kit.screens.nativeResult("native_page", mapOf("picked" to true))
            line == "do renderer-gone" -> {
                // As in onRenderProcessGone: the page is gone; a new WebView takes its place on a new link.
                say("app told the renderer is gone; makes a new WebView")
                app.kit.pageGone()
                link = LineLink(loop)
                app.kit.attach(link)
            }
            else -> say("app report: unknown command of ${line.length} characters")
        }
    }
    app.kit.close()
}
