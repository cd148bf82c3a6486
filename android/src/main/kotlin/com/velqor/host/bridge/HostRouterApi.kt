package com.velqor.host.bridge

import com.velqor.host.codec.PlatformException

/**
 * The module's four calls on the host, as the app answers them. Return once the work has started (the module's
 * popRoute wants its reply as soon as the screen begins to close); throw [PlatformException] to answer with an error.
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

/** The error reply to a `HostRouterApi` call by its older name: a [PlatformException], answered as one. */
@Deprecated("Throw PlatformException, the one exception that answers with an error", ReplaceWith("PlatformException(code, errorMessage, details)", "com.velqor.host.codec.PlatformException"))
class HostRouterException(code: String, errorMessage: String? = null, details: Any? = null) : PlatformException(code, errorMessage, details)
