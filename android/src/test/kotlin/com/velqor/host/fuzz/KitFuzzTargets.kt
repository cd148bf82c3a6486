package com.velqor.host.fuzz

import com.velqor.host.Callback
import com.velqor.host.HostRouterApiCall
import com.velqor.host.Outcome
import com.velqor.host.Reports
import com.velqor.host.bridge.HostRouterApi
import com.velqor.host.bridge.HostRouterApiCodec
import com.velqor.host.bridge.HostRouterApiServer
import com.velqor.host.bridge.ModuleRouterApiCodec
import com.velqor.host.bridge.RouteParams
import com.velqor.host.codec.ExtendedValueCodec
import com.velqor.host.codec.FormatException
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.codec.ValueCodec
import com.velqor.host.common.CommonChannel
import com.velqor.host.common.CommonChannelHandler
import com.velqor.host.common.CommonChannelServer
import com.velqor.host.json.JsonText
import com.velqor.host.sameValue
import com.velqor.host.transport.BinaryMessenger
import com.velqor.host.transport.FakeLink
import com.velqor.host.transport.FrameException
import com.velqor.host.transport.MessageHandler
import com.velqor.host.transport.TextFrame
import com.velqor.host.transport.TextFrameMessenger
import kotlin.random.Random

/** A broken contract: what was fed, what came out. */
internal class ContractBroken(message: String, cause: Throwable? = null) : AssertionError(message, cause)

private fun holds(condition: Boolean, message: () -> String) {
    if (!condition) throw ContractBroken(message())
}

/** One thing that strangers' bytes reach in the kit: how its inputs are drawn, and what must hold for each. */
internal class KitFuzzTarget<T>(
    val name: String,
    private val draw: (Random) -> T,
    private val sizeOf: (T) -> Int,
    private val describe: (T) -> String,
    private val check: (T) -> Unit
) {
    /** One input, drawn and checked: its size and what it was, and the broken contract if there is one. */
    fun trial(random: Random, measure: (() -> Unit) -> Unit): Trial {
        val input = draw(random)
        var broken: Throwable? = null
        measure {
            try {
                check(input)
            } catch (error: ContractBroken) {
                broken = error
            } catch (error: Throwable) {
                // A check that lets anything escape is a contract broken too: the kit must contain it.
                broken = ContractBroken("${error.javaClass.simpleName} escaped", error)
            }
        }
        return Trial(sizeOf(input), describe(input), broken)
    }

    class Trial(val size: Int, val input: String, val broken: Throwable?)
}

private fun hexOf(bytes: ByteArray?): String = when {
    bytes == null -> "the empty message"
    else -> "${bytes.size} bytes " + bytes.take(48).joinToString(" ") { "%02x".format(it.toInt() and 0xff) } + if (bytes.size > 48) " …" else ""
}

// The fuzz's own inputs, safe to show.
private fun textOf(text: String): String = "${text.length} characters " + JsonText.quote(text.take(80))

/**
 * A decoder: each input reads, or fails with a FormatException (an envelope may also be an error reply); what it
 * read writes back and reads again as the same, and writing that settles.
 */
private fun valueDecoder(name: String, codec: ExtendedValueCodec, seeds: () -> List<ByteArray>) = KitFuzzTarget(
    name,
    { random -> FuzzInputs.bytes(random, seeds()) },
    { it.size },
    ::hexOf,
    { bytes ->
        val value = try {
            codec.decodeValue(bytes)
        } catch (expected: FormatException) {
            holds(expected.offset in 0..bytes.size) { "offset ${expected.offset} outside the message" }
            return@KitFuzzTarget
        }
        val again = codec.encodeValue(value)
        val reread = codec.decodeValue(again)
        holds(sameValue(value, reread)) { "read $value, wrote it, read back $reread" }
        holds(codec.encodeValue(reread).contentEquals(again)) { "writing what was read does not settle" }
    }
)

private val methodCallDecoder = KitFuzzTarget(
    "method call decoder",
    { random -> FuzzInputs.bytes(random, FuzzInputs.envelopeSeeds) },
    { it.size },
    ::hexOf,
    { bytes ->
        val call = try {
            StandardMethodCodec.decodeMethodCall(bytes)
        } catch (expected: FormatException) {
            return@KitFuzzTarget
        }
        val reread = StandardMethodCodec.decodeMethodCall(StandardMethodCodec.encodeMethodCall(call.method, call.argument))
        holds(reread.method == call.method && sameValue(call.argument, reread.argument)) { "a call does not read back as itself" }
    }
)

private val envelopeDecoder = KitFuzzTarget(
    "envelope decoder",
    { random -> FuzzInputs.bytes(random, FuzzInputs.envelopeSeeds) },
    { it.size },
    ::hexOf,
    { bytes ->
        val reply = try {
            Outcome.Success(StandardMethodCodec.decodeEnvelope(bytes))
        } catch (expected: FormatException) {
            return@KitFuzzTarget
        } catch (error: PlatformException) {
            Outcome.Failure(error)
        }
        when (reply) {
            is Outcome.Success -> {
                val reread = StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeSuccessEnvelope(reply.value))
                holds(sameValue(reply.value, reread)) { "a success reply does not read back as itself" }
            }
            is Outcome.Failure -> {
                val e = reply.error as PlatformException
                val again = StandardMethodCodec.encodeErrorEnvelope(e.code, e.errorMessage, e.details, e.stacktrace, withStacktrace = e.stacktrace != null)
                val reread = try {
                    StandardMethodCodec.decodeEnvelope(again)
                    null
                } catch (read: PlatformException) {
                    read
                }
                holds(reread != null && reread.code == e.code && reread.errorMessage == e.errorMessage && sameValue(e.details, reread.details) && reread.stacktrace == e.stacktrace) {
                    "an error reply does not read back as itself"
                }
            }
        }
    }
)

private val frameParser = KitFuzzTarget(
    "text frame parser",
    FuzzInputs::frameText,
    { it.length },
    ::textOf,
    { text ->
        val frame = try {
            TextFrame.parse(text)
        } catch (expected: FrameException) {
            return@KitFuzzTarget
        }
        val again = TextFrame.parse(frame.format())
        holds(again.format() == frame.format()) { "a frame written back reads otherwise" }
    }
)

// A messenger that plays the module: it calls the kit's handlers and counts each reply.
private class ModuleSide : BinaryMessenger {
    private val handlers = HashMap<String, MessageHandler>()

    override fun send(channel: String, message: ByteArray?, onReply: Callback<ByteArray?>) = throw ContractBroken("the server sent on $channel")

    override fun setHandler(channel: String, handler: MessageHandler?) {
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    fun call(channel: String, message: ByteArray?): List<ByteArray?> {
        val replies = ArrayList<ByteArray?>()
        handlers.getValue(channel).invoke(message) { replies.add(it) }
        return replies
    }
}

private class AppFault : Exception("the app's own failure")

private val commonChannelServer = KitFuzzTarget(
    "common channel server",
    { random -> if (random.nextInt(20) == 0) null else FuzzInputs.bytes(random, FuzzInputs.envelopeSeeds) to random.nextInt(3) },
    { it?.first?.size ?: 0 },
    { hexOf(it?.first) },
    { input ->
        val module = ModuleSide()
        CommonChannelServer.install(module, object : CommonChannelHandler {
            override fun goRegisterAgreement() = when (input?.second) {
                1 -> throw PlatformException("busy", null)
                2 -> throw AppFault()
                else -> Unit
            }
        }) {}
        val replies = module.call(CommonChannel.NAME, input?.first)
        holds(replies.size == 1) { "${replies.size} replies" }
        replies[0]?.let { reply ->
            try {
                StandardMethodCodec.decodeEnvelope(reply)
            } catch (expected: PlatformException) {
            }
        }
    }
)

private val hostRouterApiServer = KitFuzzTarget(
    "HostRouterApi server",
    { random -> Triple(FuzzInputs.bytes(random, FuzzInputs.valueSeeds), HostRouterApiCall.values()[random.nextInt(4)], random.nextInt(3)) },
    { it.first.size },
    { hexOf(it.first) },
    { (message, call, behaviour) ->
        val module = ModuleSide()
        val answer = { _: RouteParams ->
            when (behaviour) {
                1 -> throw PlatformException("no-screen", "gone")
                2 -> throw AppFault()
                else -> Unit
            }
        }
        HostRouterApiServer.install(module, object : HostRouterApi {
            override fun pushNativeRoute(params: RouteParams) = answer(params)
            override fun pushModuleRoute(params: RouteParams) = answer(params)
            override fun popRoute(params: RouteParams) = answer(params)
            override fun sendEventToNative(params: RouteParams) = answer(params)
        }, Reports.lines {})
        val replies = module.call(call.channel, message)
        holds(replies.size == 1 && replies[0] != null) { "replies: ${replies.map { hexOf(it) }}" }
        holds(HostRouterApiCodec.decodeValue(replies[0]!!) is Map<*, *>) { "the reply is no map" }
    }
)

private val textFrameMessenger = KitFuzzTarget(
    "text frame messenger",
    { random -> List(1 + random.nextInt(6)) { if (random.nextInt(6) == 0) """{"kind":"ready"}""" else FuzzInputs.frameText(random) } },
    { frames -> frames.sumBy { it.length } },
    { frames -> frames.joinToString(", ") { textOf(it) } },
    { frames ->
        val link = FakeLink()
        val reports = ArrayList<String>()
        val messenger = TextFrameMessenger(link) { reports.add(it) }
        messenger.setHandler("velqor/common") { message, reply -> reply(message) }
        messenger.send("velqor/common", byteArrayOf(1)) {}
        for (frame in frames) link.fromModule(frame)
        for (posted in link.posted) holds(runCatching { TextFrame.parse(posted) }.isSuccess) { "posted a frame that does not read" }
        // A channel nobody handles is the page's text: no report may quote it.
        val strangers = frames.mapNotNull { (runCatching { TextFrame.parse(it) }.getOrNull() as? TextFrame.Send)?.channel }
            .filter { it != "velqor/common" }
        for (channel in strangers) holds(reports.none { "\"$channel\"" in it }) { "a report quotes the channel of a send frame" }
    }
)

/** Every target of the kit's fuzz, in the order the campaign runs them. */
internal val kitFuzzTargets: List<KitFuzzTarget<*>> = listOf(
    valueDecoder("value decoder", ValueCodec) { FuzzInputs.valueSeeds },
    valueDecoder("HostRouterApi decoder", HostRouterApiCodec) { FuzzInputs.valueSeeds },
    valueDecoder("ModuleRouterApi decoder", ModuleRouterApiCodec) { FuzzInputs.valueSeeds },
    methodCallDecoder,
    envelopeDecoder,
    frameParser,
    commonChannelServer,
    hostRouterApiServer,
    textFrameMessenger
)
