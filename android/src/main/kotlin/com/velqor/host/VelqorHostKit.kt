package com.velqor.host

import com.velqor.host.bridge.HostRouterApiServer
import com.velqor.host.bridge.ModuleRouterApiClient
import com.velqor.host.common.CommonChannelClient
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.common.CommonChannelServer
import com.velqor.host.screens.ScreenCoordinator
import com.velqor.host.transport.SessionEvents
import com.velqor.host.transport.TextFrameLink
import com.velqor.host.transport.TextFrameMessenger

/**
 * The whole host side over one [TextFrameLink]: the messenger, the module's two interfaces, the common channel and
 * the screen duties, with the module's calls answered by [app] and [agreement]. One per WebView, for the WebView's
 * life: when the page reloads or is lost, the kit gives the new page the set-up variables, the token and the app's
 * screens again. [listener] hears when the module is ready, lost or restarted, and every report. Use it on one
 * thread, the one the WebView calls back on (the main thread); every callback comes on that thread.
 */
class VelqorHostKit(
    link: TextFrameLink,
    app: ScreenCoordinator.App,
    agreement: CommonChannelHandler,
    private val listener: KitListener,
    /** How long a page load may take before the module's missing ready is reported; 0: no watchdog. */
    readyTimeoutMillis: Long = DEFAULT_READY_TIMEOUT_MILLIS
) {
    /** The kit with every report's text going to [report]. */
    constructor(
        link: TextFrameLink,
        app: ScreenCoordinator.App,
        agreement: CommonChannelHandler,
        report: (String) -> Unit = { System.err.println(it) }
    ) : this(link, app, agreement, KitListener.reportingTo(report))

    private val reports = Reports.to(listener)
    private val watchdog = ModuleWatchdog(readyTimeoutMillis, reports, listener)
    private var link = link

    /** The frames, ids and replies. */
    val messenger = TextFrameMessenger(link, reports)

    /** The host's ten calls on the module, for what [screens] does not send. */
    val router = ModuleRouterApiClient(messenger, reports)

    /** "setupVariables" and "updateLoginToken". */
    val common = CommonChannelClient(messenger, reports)

    /** What the app's screens report; it answers the module's HostRouterApi calls. */
    val screens = ScreenCoordinator(router, app, reports)

    init {
        HostRouterApiServer.install(messenger, screens, reports)
        CommonChannelServer.install(messenger, agreement, reports)
        messenger.sessions = object : SessionEvents {
            override fun ended(session: Int, why: SessionEnd) {
                // Queued ahead of whatever the app sends from now on: the next page first gets back what this one had.
                common.resend()
                screens.restore()
                reports.info("module session $session ended (${why.name}); its waiting sends fail, and the next page gets the app's state again")
                // Armed before the listener hears of it, so that a listener that closes the kit disarms it.
                armWatchdog()
                reports.contain("the listener's sessionLost") { listener.sessionLost(session, why) }
            }

            override fun lostBeforeReady() {
                reports.info("the page went away before its module was ready; what waits goes to the next page")
                armWatchdog()
            }

            override fun ready(session: Int, after: SessionEnd?) {
                watchdog.disarm()
                if (after != null) reports.contain("the listener's sessionRestarted") { listener.sessionRestarted(session, after) }
                // Unless the app, on hearing it, closed the kit or saw this page go already.
                if (messenger.session != session || !messenger.isReady) return
                reports.contain("the listener's moduleReady") { listener.moduleReady(session) }
            }
        }
        armWatchdog()
    }

    // The link may be the app's own: a timer that throws must not stop a page's end.
    private fun armWatchdog() {
        var timer: KitTimer? = null
        reports.contain("the link's timer") { timer = link.timer }
        watchdog.arm(timer)
    }

    /** Whether the module's current page has posted ready. */
    val isReady: Boolean
        get() = messenger.isReady

    /**
     * The module's page is gone or going: you reload it, or the renderer is gone (Android's `onRenderProcessGone`).
     * Sends waiting for a reply fail now; what the app sends from now on waits for the next page's ready.
     */
    fun pageGone() = messenger.pageGone()

    /**
     * The module goes on in a new WebView over [link] (after the old one's renderer is gone): the old page's session
     * ends, and the new page gets the app's state once it is ready. Make the link before loading the page.
     */
    fun attach(link: TextFrameLink) {
        if (link === this.link) return
        // Set first: the session's end arms the watchdog on the new link's timer (a closed kit's does not end).
        this.link = link
        messenger.attach(link)
    }

    /** Fails what still waits for a reply, and every later call; call it when the WebView is destroyed. */
    fun close() {
        watchdog.disarm()
        messenger.close()
    }

    companion object {
        /** How long a page load may take, by default, before the missing ready is reported. */
        const val DEFAULT_READY_TIMEOUT_MILLIS = 10_000L
    }
}
