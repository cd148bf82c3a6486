package com.velqor.host

// Every name and number of the protocol that the kit writes or reads, each once (the value encoding's type bytes
// are the codec's own, in codec/TypeBytes.kt).

/** Channels, methods, events, record tags, frame kinds and the error codes the kit answers with. */
internal object Wire {
    /** The common channel, both ways. */
    const val COMMON_CHANNEL = "velqor/common"

    /** What every navigation bridge channel starts with: the prefix, then the interface, ".", the call. */
    const val BRIDGE_PREFIX = "velqor.bridge."
    const val HOST_ROUTER_API = "HostRouterApi"
    const val MODULE_ROUTER_API = "ModuleRouterApi"

    /** The channel of one `HostRouterApi` call. */
    fun hostRouterApiChannel(call: String): String = "$BRIDGE_PREFIX$HOST_ROUTER_API.$call"

    /** The channel of one `ModuleRouterApi` call. */
    fun moduleRouterApiChannel(call: String): String = "$BRIDGE_PREFIX$MODULE_ROUTER_API.$call"

    /** Common-channel methods: the host's two, the module's one, and the entry of every success the module gives. */
    const val SETUP_VARIABLES = "setupVariables"
    const val UPDATE_LOGIN_TOKEN = "updateLoginToken"
    const val GO_REGISTER_AGREEMENT = "goRegisterAgreement"
    const val SUCCESS_ENTRY = "success"

    /** The lifecycle event the host sends: its key and the entry holding the state. */
    const val LIFECYCLE_EVENT_KEY = "app_lifecycle_changed_key"
    const val LIFECYCLE_STATE_ENTRY = "lifecycleState"

    /** The pop-gesture event the module sends: {"event": "enablePopGesture", "args": {"enable": true or false}}. */
    const val EVENT_NAME_ENTRY = "event"
    const val EVENT_ARGS_ENTRY = "args"
    const val POP_GESTURE_EVENT = "enablePopGesture"
    const val ENABLE_ENTRY = "enable"

    /** The bridge's record tags. */
    const val ROUTE_PARAMS_TAG = 128
    const val CONTAINER_RECORD_TAG = 129
    const val PAGE_RECORD_TAG = 130
    const val STACK_SNAPSHOT_TAG = 131

    /** The WebView frames' kinds. */
    const val READY_FRAME = "ready"
    const val SEND_FRAME = "send"
    const val REPLY_FRAME = "reply"

    /** The host's error codes: a bridge message it cannot read, an app failure, a screen or page it does not have, a bad event. */
    const val BAD_MESSAGE = "bad-message"
    const val HOST_FAILURE = "host-failure"
    const val NO_SCREEN = "no-screen"
    const val NO_SUCH_PAGE = "no-such-page"
    const val BAD_EVENT = "bad-event"

    /** The common channel's error code for a call it cannot read or a handler that failed, as the module's own. */
    const val HANDLER_FAILURE = "error"
}

/** The module's four calls on the host, by their names on the wire. */
internal enum class HostRouterApiCall(val wireName: String) {
    PUSH_NATIVE_ROUTE("pushNativeRoute"),
    PUSH_MODULE_ROUTE("pushModuleRoute"),
    POP_ROUTE("popRoute"),
    SEND_EVENT_TO_NATIVE("sendEventToNative");

    /** This call's channel. */
    val channel: String = Wire.hostRouterApiChannel(wireName)
}

/** The host's ten calls on the module, by their names on the wire, in the order the module installs them. */
internal enum class ModuleRouterApiCall(val wireName: String) {
    PUSH_ROUTE("pushRoute"),
    POP_ROUTE("popRoute"),
    REMOVE_ROUTE("removeRoute"),
    ON_FOREGROUND("onForeground"),
    ON_BACKGROUND("onBackground"),
    ON_NATIVE_RESULT("onNativeResult"),
    ON_CONTAINER_SHOW("onContainerShow"),
    ON_CONTAINER_HIDE("onContainerHide"),
    SEND_EVENT_TO_MODULE("sendEventToModule"),
    ON_BACK_PRESSED("onBackPressed");

    /** This call's channel. */
    val channel: String = Wire.moduleRouterApiChannel(wireName)
}

/** The app's lifecycle as the module follows it: the integer of the lifecycle event. */
enum class LifecycleState(
    /** The event's "lifecycleState". */
    val wireValue: Int
) {
    /** In view: the module draws. */
    RESUMED(0),

    /** In the background: the module draws nothing until resumed. */
    PAUSED(2)
}
