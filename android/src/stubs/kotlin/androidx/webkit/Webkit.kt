@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.webkit

import android.net.Uri
import android.webkit.WebView

abstract class JavaScriptReplyProxy {
    abstract fun postMessage(message: String)
}

open class WebMessageCompat private constructor(val data: String?, val type: Int) {
    constructor(data: String?) : this(data, TYPE_STRING)

    constructor(arrayBuffer: ByteArray) : this(null, TYPE_ARRAY_BUFFER)

    companion object {
        const val TYPE_STRING = 0
        const val TYPE_ARRAY_BUFFER = 1
    }
}

object WebViewFeature {
    const val WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER"

    // The stand-in WebView has every feature.
    fun isFeatureSupported(feature: String): Boolean = true
}

object WebViewCompat {
    interface WebMessageListener {
        fun onPostMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, replyProxy: JavaScriptReplyProxy)
    }

    fun addWebMessageListener(webView: WebView, jsObjectName: String, allowedOriginRules: Set<String>, listener: WebMessageListener) {
        require(jsObjectName !in webView.webMessageListeners) { "a listener of that name is already added" }
        webView.webMessageListeners[jsObjectName] = listener
    }
}
