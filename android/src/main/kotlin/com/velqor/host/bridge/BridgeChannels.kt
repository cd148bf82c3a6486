package com.velqor.host.bridge

/** The channel names of the navigation bridge. */
object BridgeChannels {
    private const val PREFIX = "velqor.bridge."

    /** The module's calls on the host. */
    val HOST_ROUTER_API_CALLS = listOf("pushNativeRoute", "pushModuleRoute", "popRoute", "sendEventToNative")

    /** The host's calls on the module. */
    val MODULE_ROUTER_API_CALLS = listOf(
        "pushRoute", "popRoute", "removeRoute", "onForeground", "onBackground",
        "onNativeResult", "onContainerShow", "onContainerHide", "sendEventToModule", "onBackPressed"
    )

    /** The channel of one `HostRouterApi` call. */
    fun hostRouterApi(call: String): String = "${PREFIX}HostRouterApi.$call"

    /** The channel of one `ModuleRouterApi` call. */
    fun moduleRouterApi(call: String): String = "${PREFIX}ModuleRouterApi.$call"
}
