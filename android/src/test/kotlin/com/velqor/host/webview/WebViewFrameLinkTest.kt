package com.velqor.host.webview

import android.net.Uri
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import com.velqor.host.Outcome
import com.velqor.host.Reports
import com.velqor.host.transport.TextFrameMessenger
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

class WebViewFrameLinkTest {
    private val webView = WebView()
    private val reports = ArrayList<String>()
    private val messenger = TextFrameMessenger(WebViewFrameLink(webView, "https://appassets.androidplatform.net"), Reports { level, message -> reports.add("$level $message") })
    private val page = object : JavaScriptReplyProxy() {
        val posted = ArrayList<String>()

        override fun postMessage(message: String) {
            posted.add(message)
        }
    }
    private val origin = object : Uri() {}

    private fun fromPage(message: WebMessageCompat, mainFrame: Boolean = true) =
        webView.webMessageListeners.getValue("VelqorHost").onPostMessage(webView, message, origin, mainFrame, page)

    @Test
    fun `a message that is not text is reported once by its kind, never its bytes, and dropped, and the frames around it go on`() {
        fromPage(WebMessageCompat("""{"kind":"ready"}"""))
        val replies = ArrayList<String>()
        messenger.send("c", byteArrayOf(1)) { outcome -> replies.add(if (outcome is Outcome.Success) "${outcome.value?.toList()}" else "failed") }
        assertEquals(listOf("""{"kind":"send","channel":"c","id":1,"data":"AQ=="}"""), page.posted)

        // Bytes that would read as the reply, were they taken as a frame's text.
        fromPage(WebMessageCompat("""{"kind":"reply","id":1,"data":"Ag=="}""".toByteArray()))
        assertEquals(listOf("WARNING WebView transport: a message that is an ArrayBuffer, not a text frame; dropped"), reports)
        assertEquals(emptyList<String>(), replies)

        fromPage(WebMessageCompat("""{"kind":"reply","id":1,"data":"Aw=="}"""))
        assertEquals(listOf("[3]"), replies)
        assertEquals(1, reports.size)
    }
}
