package com.velqor.host.bridge

import com.velqor.host.Callback
import com.velqor.host.LifecycleState
import com.velqor.host.ModuleRouterApiCall
import com.velqor.host.Outcome
import com.velqor.host.Reports
import com.velqor.host.Wire
import com.velqor.host.transport.BinaryMessenger

/**
 * The host's ten calls on the module. Each sends a list of one [RouteParams] on its own channel; [Callback] gets
 * success once the module has given its empty reply (which does not wait for the call's effects). Without a
 * callback, a failure is reported (`report` gets its line).
 */
class ModuleRouterApiClient internal constructor(
    private val messenger: BinaryMessenger,
    internal val reports: Reports
) {
    constructor(messenger: BinaryMessenger, report: (String) -> Unit = { System.err.println(it) }) : this(messenger, Reports.lines(report))

    /** Shows the module page [RouteParams.pageName] with its arguments in the host screen [RouteParams.uniqueId]. */
    fun pushRoute(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.PUSH_ROUTE, params, done)

    /** Pops the page, or closes the screen container, with [RouteParams.uniqueId]. */
    fun popRoute(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.POP_ROUTE, params, done)

    /** The host screen [RouteParams.uniqueId] is gone. */
    fun removeRoute(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.REMOVE_ROUTE, params, done)

    /** The app came to the foreground. */
    fun onForeground(params: RouteParams = RouteParams(), done: Callback<Unit>? = null) = call(ModuleRouterApiCall.ON_FOREGROUND, params, done)

    /** The app went to the background. */
    fun onBackground(params: RouteParams = RouteParams(), done: Callback<Unit>? = null) = call(ModuleRouterApiCall.ON_BACKGROUND, params, done)

    /** The result ([RouteParams.arguments]) of the host page [RouteParams.pageName] that the module opened. */
    fun onNativeResult(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.ON_NATIVE_RESULT, params, done)

    /** The host screen [RouteParams.uniqueId] became visible. */
    fun onContainerShow(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.ON_CONTAINER_SHOW, params, done)

    /** The host screen [RouteParams.uniqueId] was covered or left. */
    fun onContainerHide(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.ON_CONTAINER_HIDE, params, done)

    /** An event with [RouteParams.key] and [RouteParams.arguments]. */
    fun sendEventToModule(params: RouteParams, done: Callback<Unit>? = null) = call(ModuleRouterApiCall.SEND_EVENT_TO_MODULE, params, done)

    /** The system back key was pressed on a module screen. */
    fun onBackPressed(params: RouteParams = RouteParams(), done: Callback<Unit>? = null) = call(ModuleRouterApiCall.ON_BACK_PRESSED, params, done)

    /** The lifecycle event: the app's lifecycle [state], which the module follows. */
    fun sendLifecycleState(state: LifecycleState, done: Callback<Unit>? = null) =
        sendEventToModule(RouteParams(key = Wire.LIFECYCLE_EVENT_KEY, arguments = mapOf(Wire.LIFECYCLE_STATE_ENTRY to state.wireValue)), done)

    /** The lifecycle event with the bare integer; the module follows 0 and 2 and ignores the rest. */
    // No ReplaceWith: which state it names depends on the integer passed.
    @Deprecated("Name the state: 0 is LifecycleState.RESUMED, 2 is LifecycleState.PAUSED; the module ignores other integers")
    fun sendLifecycleState(state: Int, done: Callback<Unit>? = null) =
        sendEventToModule(RouteParams(key = Wire.LIFECYCLE_EVENT_KEY, arguments = mapOf(Wire.LIFECYCLE_STATE_ENTRY to state)), done)

    /** The message of a call with [params]; fails with [com.velqor.host.codec.EncodeException] for what cannot be sent. */
    internal fun encode(params: RouteParams): ByteArray = ModuleRouterApiCodec.encodeValue(listOf(params))

    private fun call(call: ModuleRouterApiCall, params: RouteParams, done: Callback<Unit>?) {
        // Encoded before anything is sent, so a record the encoding cannot carry is refused here.
        val message = try {
            encode(params)
        } catch (error: IllegalArgumentException) {
            finisher(call, done)(Outcome.Failure(error))
            return
        }
        send(call, message, done)
    }

    /** Sends the encoded [message] of [call]. */
    internal fun send(call: ModuleRouterApiCall, message: ByteArray, done: Callback<Unit>?) {
        val channel = call.channel
        val finish = finisher(call, done)
        messenger.send(channel, message) { reply ->
            finish(
                when {
                    reply is Outcome.Failure -> reply
                    (reply as Outcome.Success).value.let { it != null && it.isNotEmpty() } ->
                        Outcome.Failure(IllegalStateException("the module replied with ${reply.value?.size} bytes; every ModuleRouterApi reply is empty"))
                    else -> Outcome.Success(Unit)
                }
            )
        }
    }

    private fun finisher(call: ModuleRouterApiCall, done: Callback<Unit>?): Callback<Unit> {
        if (done != null) return { outcome -> reports.contain("the callback of ${call.wireName}") { done(outcome) } }
        return { outcome -> reportFailure(call, outcome) }
    }

    /** Reports [outcome] of [call] when it is a failure that nobody waits for. */
    internal fun reportFailure(call: ModuleRouterApiCall, outcome: Outcome<Unit>) {
        if (outcome !is Outcome.Failure) return
        val channel = call.channel
        val error = outcome.error
        reports.sendFailed("$channel: ${error.message}", error)
    }

    companion object {
        /** The key of the lifecycle event. */
        const val LIFECYCLE_EVENT_KEY = Wire.LIFECYCLE_EVENT_KEY
    }
}
