package com.velqor.host.bridge

/**
 * The module's four calls on the host, as the app answers them. Return once the work has started (the module's
 * popRoute wants its reply as soon as the screen begins to close); throw [HostRouterException] to answer with an error.
 */
interface HostRouterApi {
    /** Open the host's own page [RouteParams.pageName]; send its result later with `onNativeResult`. */
    fun pushNativeRoute(params: RouteParams)

    /** Open a new host screen with [RouteParams.uniqueId] and push the module page [RouteParams.pageName] into it. */
    fun pushModuleRoute(params: RouteParams)

    /** Close the host screen [RouteParams.uniqueId], then send `removeRoute` with that id. */
    fun popRoute(params: RouteParams)

    /** Handle the event [RouteParams.key] with data [RouteParams.arguments] (the module sends the pop-gesture event). */
    fun sendEventToNative(params: RouteParams)
}

/** The error reply to a `HostRouterApi` call: {"error": {"code", "message", "details"}}; the module's call fails with it. */
class HostRouterException(val code: String, val errorMessage: String? = null, val details: Any? = null) :
    RuntimeException(if (errorMessage == null) code else "$code: $errorMessage")
