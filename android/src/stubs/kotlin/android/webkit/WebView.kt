// The few Android and androidx.webkit signatures that the WebView adapter uses, so that it type-checks on a JVM
// without the Android SDK. Never shipped: an app gets the real classes from the platform and androidx.webkit.
package android.webkit

open class WebView
