// The few Android and androidx.webkit signatures that the WebView adapter uses, so that it type-checks on a JVM
// without the Android SDK and runs in the kit's tests. Never shipped: an app gets the real classes from the platform
// and androidx.webkit.
package android.webkit

import androidx.webkit.WebViewCompat

open class WebView {
    /** What `WebViewCompat.addWebMessageListener` added, by name: a test posts the page's messages through it. */
    val webMessageListeners = LinkedHashMap<String, WebViewCompat.WebMessageListener>()
}
