package com.velqor.host.webview

import android.net.Uri
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.velqor.host.transport.TextFrameLink

/**
 * The kit's frames over `WebViewCompat.addWebMessageListener` (androidx.webkit 1.3+): injects `window.VelqorHost`
 * into the main frame of pages of [allowedOrigin] before their scripts run, and answers through the reply proxy of
 * the page that posted last. Make it before loading the page; callbacks come on the main thread.
 */
class WebViewFrameLink(webView: WebView, allowedOrigin: String) : TextFrameLink {
    private var proxy: JavaScriptReplyProxy? = null
    private var receiver: ((String) -> Unit)? = null

    init {
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) { "this WebView has no web message listener" }
        // Injects window.VelqorHost before the page's scripts run; callbacks come on the main thread.
        WebViewCompat.addWebMessageListener(webView, "VelqorHost", setOf(allowedOrigin), object : WebViewCompat.WebMessageListener {
            override fun onPostMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, replyProxy: JavaScriptReplyProxy) {
                if (!isMainFrame) return
                proxy = replyProxy
                message.data?.let { receiver?.invoke(it) }
            }
        })
    }

    // The kit posts only after the module's ready frame, which brought the proxy.
    override fun post(frame: String) { proxy?.postMessage(frame) }

    override fun setReceiver(receiver: (String) -> Unit) { this.receiver = receiver }
}
