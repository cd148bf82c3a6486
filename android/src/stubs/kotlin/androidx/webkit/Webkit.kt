@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.webkit

import android.net.Uri
import android.webkit.WebView

abstract class JavaScriptReplyProxy {
    abstract fun postMessage(message: String)
}

open class WebMessageCompat(val data: String?)

object WebViewFeature {
    const val WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER"

    fun isFeatureSupported(feature: String): Boolean = throw UnsupportedOperationException("stub")
}

object WebViewCompat {
    interface WebMessageListener {
        fun onPostMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, replyProxy: JavaScriptReplyProxy)
    }

    fun addWebMessageListener(webView: WebView, jsObjectName: String, allowedOriginRules: Set<String>, listener: WebMessageListener) {
        throw UnsupportedOperationException("stub")
    }
}
