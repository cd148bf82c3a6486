package com.velqor.host.bridge

import com.velqor.host.Callback
import com.velqor.host.Outcome
import com.velqor.host.Reports
import com.velqor.host.transport.BinaryMessenger
import com.velqor.host.transport.ModuleSessionEndedException
import com.velqor.host.transport.TransportClosedException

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
    fun pushRoute(params: RouteParams, done: Callback<Unit>? = null) = call("pushRoute", params, done)

    /** Pops the page, or closes the screen container, with [RouteParams.uniqueId]. */
    fun popRoute(params: RouteParams, done: Callback<Unit>? = null) = call("popRoute", params, done)

    /** The host screen [RouteParams.uniqueId] is gone. */
    fun removeRoute(params: RouteParams, done: Callback<Unit>? = null) = call("removeRoute", params, done)

    /** The app came to the foreground. */
    fun onForeground(params: RouteParams = RouteParams(), done: Callback<Unit>? = null) = call("onForeground", params, done)

    /** The app went to the background. */
    fun onBackground(params: RouteParams = RouteParams(), done: Callback<Unit>? = null) = call("onBackground", params, done)

    /** The result ([RouteParams.arguments]) of the host page [RouteParams.pageName] that the module opened. */
    fun onNativeResult(params: RouteParams, done: Callback<Unit>? = null) = call("onNativeResult", params, done)

    /** The host screen [RouteParams.uniqueId] became visible. */
    fun onContainerShow(params: RouteParams, done: Callback<Unit>? = null) = call("onContainerShow", params, done)

    /** The host screen [RouteParams.uniqueId] was covered or left. */
    fun onContainerHide(params: RouteParams, done: Callback<Unit>? = null) = call("onContainerHide", params, done)

    /** An event with [RouteParams.key] and [RouteParams.arguments]. */
    fun sendEventToModule(params: RouteParams, done: Callback<Unit>? = null) = call("sendEventToModule", params, done)

    /** The system back key was pressed on a module screen. */
    fun onBackPressed(params: RouteParams = RouteParams(), done: Callback<Unit>? = null) = call("onBackPressed", params, done)

    /** The lifecycle event: 0 resumed, 2 paused. */
    fun sendLifecycleState(state: Int, done: Callback<Unit>? = null) =
        sendEventToModule(RouteParams(key = LIFECYCLE_EVENT_KEY, arguments = mapOf("lifecycleState" to state)), done)

    /** The message of a call with [params]; fails with [com.velqor.host.codec.EncodeException] for what cannot be sent. */
    internal fun encode(params: RouteParams): ByteArray = ModuleRouterApiCodec.encodeValue(listOf(params))

    private fun call(call: String, params: RouteParams, done: Callback<Unit>?) {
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
    internal fun send(call: String, message: ByteArray, done: Callback<Unit>?) {
        val channel = BridgeChannels.moduleRouterApi(call)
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

    private fun finisher(call: String, done: Callback<Unit>?): Callback<Unit> {
        if (done != null) return { outcome -> reports.contain("the callback of $call") { done(outcome) } }
        return { outcome -> reportFailure(call, outcome) }
    }

    /** Reports [outcome] of [call] when it is a failure that nobody waits for. */
    internal fun reportFailure(call: String, outcome: Outcome<Unit>) {
        if (outcome !is Outcome.Failure) return
        val channel = BridgeChannels.moduleRouterApi(call)
        val error = outcome.error
        // A page that went away takes its calls with it; the kit gives the next page the app's state again.
        if (error is ModuleSessionEndedException || error is TransportClosedException) reports.info("$channel: ${error.message}")
        else reports.warning("$channel: ${error.message}")
    }

    companion object {
        /** The key of the lifecycle event. */
        const val LIFECYCLE_EVENT_KEY = "app_lifecycle_changed_key"
    }
}
