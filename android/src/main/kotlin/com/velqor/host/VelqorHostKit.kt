package com.velqor.host

import com.velqor.host.bridge.HostRouterApiServer
import com.velqor.host.bridge.ModuleRouterApiClient
import com.velqor.host.common.CommonChannelClient
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.common.CommonChannelServer
import com.velqor.host.screens.ScreenCoordinator
import com.velqor.host.transport.TextFrameLink
import com.velqor.host.transport.TextFrameMessenger

/**
 * The whole host side over one [TextFrameLink]: the messenger, the module's two interfaces, the common channel and
 * the screen duties, with the module's calls answered by [app] and [agreement]. One per WebView page load.
 */
class VelqorHostKit(
    link: TextFrameLink,
    app: ScreenCoordinator.App,
    agreement: CommonChannelHandler,
    report: (String) -> Unit = { System.err.println(it) }
) {
    /** The frames, ids and replies. */
    val messenger = TextFrameMessenger(link, report)

    /** The host's ten calls on the module, for what [screens] does not send. */
    val router = ModuleRouterApiClient(messenger, report)

    /** "setupVariables" and "updateLoginToken". */
    val common = CommonChannelClient(messenger)

    /** What the app's screens report; it answers the module's HostRouterApi calls. */
    val screens = ScreenCoordinator(router, app)

    init {
        HostRouterApiServer.install(messenger, screens)
        CommonChannelServer.install(messenger, agreement, report)
    }

    /** Fails what still waits for a reply; call it when the page goes away. */
    fun close() = messenger.close()
}
