package com.velqor.host.screens

import com.velqor.host.LifecycleState
import com.velqor.host.ModuleRouterApiCall
import com.velqor.host.Reports
import com.velqor.host.Wire
import com.velqor.host.bridge.HostRouterApi
import com.velqor.host.bridge.ModuleRouterApiClient
import com.velqor.host.bridge.RouteParams
import com.velqor.host.codec.PlatformException

/**
 * The screen duties of a host: the app's native screens that show module pages report what happens to them here,
 * and this sends the module the right calls in the right order. It also answers the module's `HostRouterApi`
 * calls (install it with [com.velqor.host.bridge.HostRouterApiServer]): it tells the app when to close a screen
 * and whether a screen's own swipe-back may act. A call for a screen that is not open is a no-op with a report.
 * Use it on the thread the messenger runs on.
 */
class ScreenCoordinator internal constructor(
    private val router: ModuleRouterApiClient,
    private val app: App,
    private val reports: Reports
) : HostRouterApi {
    constructor(router: ModuleRouterApiClient, app: App) : this(router, app, router.reports)

    /** What the app does for the module. */
    interface App {
        /** The module asks to close the screen [uniqueId]: start closing it, and call [screenClosed] once it is gone. */
        fun closeScreen(uniqueId: String)

        /** Whether the screen's own swipe-back (predictive back) may act; the module turns it off while it pops pages itself. */
        fun swipeBackChanged(uniqueId: String, enabled: Boolean)

        /** The module asks for the host page [pageName]; later send its result with [nativeResult]. Refused unless overridden. */
        fun openNativePage(pageName: String, arguments: Map<*, *>) {
            throw PlatformException(NO_SUCH_PAGE, "this host opens no native pages")
        }

        /** The module asks for a new native screen [uniqueId] showing [pageName]; open it and call [screenOpened]. Refused unless overridden. */
        fun openModuleScreen(pageName: String, uniqueId: String, arguments: Map<*, *>) {
            throw PlatformException(NO_SUCH_PAGE, "this host opens no module screens on request")
        }

        /** Any event from the module other than the pop-gesture event. */
        fun moduleEvent(key: String, arguments: Map<*, *>) {}
    }

    // [pushRoute] is the message the screen was opened with, sent again as it is: what the app changes in its
    // arguments later, however deep, changes nothing of it.
    private class Screen(val pushRoute: ByteArray) {
        var closing = false
        var swipeBack = true
    }

    private val screens = HashMap<String, Screen>()
    // The module's screen containers, bottom first, as the pushRoute and removeRoute calls sent so far leave them.
    private val moduleOrder = ArrayList<String>()
    private var visible: String? = null
    private var paused = false
    // Closed screens whose removeRoute the module has not answered yet: a popRoute it sent before it read the
    // removeRoute (a double tap on a screen the app closed at once) gets the answer a screen still closing gets. Each
    // close has a mark of its own, so the answer to an earlier close of a reused id leaves a later close's mark.
    private val closedUnread = HashMap<String, Any>()

    /**
     * A new native screen [uniqueId] is to show the module page [pageName]: sends `pushRoute`. For a screen that
     * is open already, `pushRoute` brings it back on top, with the page and arguments it was opened with. Throws
     * [IllegalArgumentException], changing nothing, for arguments the encoding cannot carry.
     */
    fun screenOpened(pageName: String, uniqueId: String, arguments: Map<String, Any?> = emptyMap()) {
        if (uniqueId in screens) {
            reports.info("screenOpened for an open screen: pushRoute brings it back on top with the page it was opened with")
            pushRoute(uniqueId)
            return
        }
        val message = try {
            router.encode(RouteParams(pageName = pageName, uniqueId = uniqueId, arguments = arguments))
        } catch (error: IllegalArgumentException) {
            throw IllegalArgumentException("screenOpened: ${error.message}", error)
        }
        screens[uniqueId] = Screen(message)
        closedUnread.remove(uniqueId)
        moduleOrder.add(uniqueId)
        sendPushRoute(uniqueId)
    }

    /**
     * The screen [uniqueId] has appeared (opened, uncovered, or back from elsewhere): `pushRoute` again when the
     * module has another screen on top, `onContainerHide` for the screen shown before, then `onContainerShow`.
     */
    fun screenShown(uniqueId: String) {
        if (!isOpen("screenShown", uniqueId) || visible == uniqueId) return
        if (moduleOrder.lastOrNull() != uniqueId) pushRoute(uniqueId)
        visible?.let { router.onContainerHide(RouteParams(uniqueId = it)) }
        visible = uniqueId
        router.onContainerShow(RouteParams(uniqueId = uniqueId))
    }

    /** The screen [uniqueId] was covered by something that is not a module screen, or the app left it: `onContainerHide`. */
    fun screenHidden(uniqueId: String) {
        if (!isOpen("screenHidden", uniqueId) || visible != uniqueId) return
        visible = null
        router.onContainerHide(RouteParams(uniqueId = uniqueId))
    }

    /**
     * The system back key on the screen [uniqueId]: `onBackPressed`. The module pops a page of its own, or asks
     * through [App.closeScreen] to close the screen.
     */
    fun backPressed(uniqueId: String) {
        if (!isOpen("backPressed", uniqueId)) return
        if (moduleOrder.lastOrNull() != uniqueId) pushRoute(uniqueId)
        router.onBackPressed()
    }

    /** The native screen [uniqueId] is gone, closed at the module's request or by the app itself: `removeRoute`. */
    fun screenClosed(uniqueId: String) {
        if (!isOpen("screenClosed", uniqueId)) return
        screens.remove(uniqueId)
        moduleOrder.remove(uniqueId)
        if (visible == uniqueId) visible = null
        val close = Any()
        closedUnread[uniqueId] = close
        router.removeRoute(RouteParams(uniqueId = uniqueId)) { outcome ->
            if (closedUnread[uniqueId] === close) closedUnread.remove(uniqueId)
            router.reportFailure(ModuleRouterApiCall.REMOVE_ROUTE, outcome)
        }
    }

    /** The result of the host page [pageName] that the module opened: `onNativeResult`. */
    fun nativeResult(pageName: String, result: Map<String, Any?>?) {
        router.onNativeResult(RouteParams(pageName = pageName, arguments = result))
    }

    /** The app went to the background: the lifecycle event "paused", then `onBackground`. */
    fun appPaused() {
        paused = true
        sendPaused()
    }

    /** The app came back: the lifecycle event "resumed", then `onForeground`. */
    fun appResumed() {
        paused = false
        router.sendLifecycleState(LifecycleState.RESUMED)
        router.onForeground()
    }

    /** Whether the screen [uniqueId]'s own swipe-back may act now; false for a screen this does not know. */
    fun isSwipeBackEnabled(uniqueId: String): Boolean = screens[uniqueId]?.swipeBack ?: false

    /**
     * Gives a module page that starts over the app's screens: `pushRoute` for each, bottom first, with the page
     * and arguments it was opened with, `onContainerShow` for the one shown, and the paused state if the app is away.
     */
    internal fun restore() {
        for (uniqueId in moduleOrder) sendPushRoute(uniqueId)
        visible?.let { router.onContainerShow(RouteParams(uniqueId = it)) }
        if (paused) sendPaused()
    }

    private fun sendPaused() {
        router.sendLifecycleState(LifecycleState.PAUSED)
        router.onBackground()
    }

    override fun popRoute(params: RouteParams) {
        val uniqueId = params.uniqueId ?: throw PlatformException(NO_SCREEN, "popRoute names no uniqueId")
        if (uniqueId in closedUnread) {
            reports.info("popRoute for a screen closed already: answered, not closed twice")
            return
        }
        val screen = screens[uniqueId] ?: throw PlatformException(NO_SCREEN, "no open screen has that uniqueId")
        // A second popRoute while the screen closes (a double tap) is answered without closing it twice.
        if (screen.closing) {
            reports.info("popRoute for a screen that is closing: answered, not closed twice")
            return
        }
        screen.closing = true
        try {
            app.closeScreen(uniqueId)
        } catch (error: Throwable) {
            // Not closing after all: a later popRoute asks the app again.
            screen.closing = false
            throw error
        }
    }

    override fun sendEventToNative(params: RouteParams) {
        val key = params.key ?: throw PlatformException(BAD_EVENT, "sendEventToNative names no key")
        val arguments = params.arguments ?: emptyMap<String, Any?>()
        val enable = (arguments[Wire.EVENT_ARGS_ENTRY] as? Map<*, *>)?.get(Wire.ENABLE_ENTRY)
        if (arguments[Wire.EVENT_NAME_ENTRY] != POP_GESTURE_EVENT) {
            app.moduleEvent(key, arguments)
            return
        }
        if (enable !is Boolean) throw PlatformException(BAD_EVENT, "the pop-gesture event has no truth value \"enable\"")
        // The screen may be gone already; its event is of no use then.
        val screen = screens[key] ?: return
        val before = screen.swipeBack
        screen.swipeBack = enable
        try {
            app.swipeBackChanged(key, enable)
        } catch (error: Throwable) {
            screen.swipeBack = before
            throw error
        }
    }

    override fun pushNativeRoute(params: RouteParams) {
        val pageName = params.pageName ?: throw PlatformException(NO_SUCH_PAGE, "pushNativeRoute names no pageName")
        app.openNativePage(pageName, params.arguments ?: emptyMap<String, Any?>())
    }

    override fun pushModuleRoute(params: RouteParams) {
        val pageName = params.pageName ?: throw PlatformException(NO_SUCH_PAGE, "pushModuleRoute names no pageName")
        val uniqueId = params.uniqueId ?: throw PlatformException(NO_SCREEN, "pushModuleRoute names no uniqueId")
        app.openModuleScreen(pageName, uniqueId, params.arguments ?: emptyMap<String, Any?>())
    }

    // A call for a screen that is not open is a no-op, as the protocol treats such calls; races during slides make them ordinary.
    private fun isOpen(call: String, uniqueId: String): Boolean {
        if (uniqueId in screens) return true
        reports.info("$call for a screen that is not open (never opened, or closed): nothing sent")
        return false
    }

    private fun pushRoute(uniqueId: String) {
        moduleOrder.remove(uniqueId)
        moduleOrder.add(uniqueId)
        sendPushRoute(uniqueId)
    }

    private fun sendPushRoute(uniqueId: String) = router.send(ModuleRouterApiCall.PUSH_ROUTE, screens.getValue(uniqueId).pushRoute, null)

    companion object {
        /** The error code for a popRoute or pushModuleRoute whose screen the host does not have. */
        const val NO_SCREEN = Wire.NO_SCREEN

        /** The error code for a page the host does not open. */
        const val NO_SUCH_PAGE = Wire.NO_SUCH_PAGE

        /** The error code for an event without its key or with unusable data. */
        const val BAD_EVENT = Wire.BAD_EVENT

        /** The `arguments["event"]` of the pop-gesture event. */
        const val POP_GESTURE_EVENT = Wire.POP_GESTURE_EVENT
    }
}
