package com.velqor.host.webview

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.velqor.host.KitTimer
import com.velqor.host.transport.TextFrameLink

/**
 * The kit's frames over `WebViewCompat.addWebMessageListener` (androidx.webkit 1.8+): injects `window.VelqorHost`
 * into the main frame of every page of [allowedOrigin] the WebView loads, before its scripts run, and answers
 * through the reply proxy of the page that posted last. One per WebView, for its life (Android refuses a second
 * listener of the same name): a reload keeps it. Make it before loading the page; callbacks come on the main thread.
 */
class WebViewFrameLink(webView: WebView, allowedOrigin: String) : TextFrameLink {
    private var proxy: JavaScriptReplyProxy? = null
    private var receiver: ((String) -> Unit)? = null
    private var notText: ((String) -> Unit)? = null

    init {
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) { "this WebView has no web message listener" }
        WebViewCompat.addWebMessageListener(webView, "VelqorHost", setOf(allowedOrigin), object : WebViewCompat.WebMessageListener {
            override fun onPostMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, replyProxy: JavaScriptReplyProxy) {
                if (!isMainFrame) return
                // Each page has its own proxy: after a reload, the new page's ready brings it.
                proxy = replyProxy
                // Frames are text; anything else is named by its kind, and never read.
                if (message.type == WebMessageCompat.TYPE_STRING) message.data?.let { receiver?.invoke(it) } else notText?.invoke(kindOf(message.type))
            }
        })
    }

    // The kit posts only after the page's ready frame, which brought its proxy.
    override fun post(frame: String) { proxy?.postMessage(frame) }

    override fun setReceiver(receiver: (String) -> Unit) { this.receiver = receiver }

    override fun setNotTextReceiver(receiver: (kind: String) -> Unit) { notText = receiver }

    override val timer: KitTimer = MainThreadTimer()

    private fun kindOf(type: Int): String = if (type == WebMessageCompat.TYPE_ARRAY_BUFFER) "an ArrayBuffer" else "a web message of type $type"
}

/** Tasks on the main thread's looper, where the WebView calls back. */
private class MainThreadTimer : KitTimer {
    private val handler = Handler(Looper.getMainLooper())

    override fun schedule(delayMillis: Long, task: () -> Unit): () -> Unit {
        val runnable = Runnable { task() }
        handler.postDelayed(runnable, delayMillis)
        return { handler.removeCallbacks(runnable) }
    }
}
