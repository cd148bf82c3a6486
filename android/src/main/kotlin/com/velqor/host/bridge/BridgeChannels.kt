package com.velqor.host.bridge

import com.velqor.host.Wire

/** The channel names of the navigation bridge, by call name. */
internal object BridgeChannels {
    /** The channel of one `HostRouterApi` call. */
    fun hostRouterApi(call: String): String = "${Wire.BRIDGE_PREFIX}${Wire.HOST_ROUTER_API}.$call"

    /** The channel of one `ModuleRouterApi` call. */
    fun moduleRouterApi(call: String): String = "${Wire.BRIDGE_PREFIX}${Wire.MODULE_ROUTER_API}.$call"
}
