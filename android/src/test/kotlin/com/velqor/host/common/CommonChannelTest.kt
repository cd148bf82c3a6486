package com.velqor.host.common

import com.velqor.host.Outcome
import com.velqor.host.bridge.RecordingMessenger
import com.velqor.host.codec.FormatException
import com.velqor.host.codec.PlatformException
import com.velqor.host.codec.StandardMethodCodec
import com.velqor.host.hex
import com.velqor.host.toHex
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test

class CommonChannelTest {
    private val module = RecordingMessenger()
    private val client = CommonChannelClient(module)
    private val outcomes = ArrayList<Outcome<Any?>>()

    @Test
    fun `the host's calls are the doc's bytes and take the module's result`() {
        module.replyWith = hex("00 0d 01 07 07 73 75 63 63 65 73 73 01")
        client.setupVariables(mapOf("env" to "dev")) { outcomes.add(it) }
        assertEquals("velqor/common", module.sent[0].first)
        assertEquals("07 0e 73 65 74 75 70 56 61 72 69 61 62 6c 65 73 0d 01 07 03 65 6e 76 07 03 64 65 76", module.sent[0].second!!.toHex())
        assertEquals(mapOf("success" to true), (outcomes.single() as Outcome.Success).value)
    }

    @Test
    fun `an error reply, an empty reply and unreadable bytes fail the call`() {
        for (reply in listOf(StandardMethodCodec.encodeErrorEnvelope("error", "expected text, got Int", null), null, hex("00"))) {
            module.replyWith = reply
            client.updateLoginToken("t") { outcomes.add(it) }
        }
        val errors = outcomes.map { (it as Outcome.Failure).error }
        assertEquals("error", (errors[0] as PlatformException).code)
        assertEquals("No implementation found for method updateLoginToken on channel velqor/common", (errors[1] as MissingImplementationException).message)
        assertTrue(errors[2] is FormatException)
    }

    @Test
    fun `goRegisterAgreement is answered with success or the app's error, anything else with the empty reply`() {
        var opened = 0
        var refuse = false
        CommonChannelServer.install(module, object : CommonChannelHandler {
            override fun goRegisterAgreement() {
                if (refuse) throw PlatformException("busy", null)
                opened++
            }
        }) {}
        val call = StandardMethodCodec.encodeMethodCall("goRegisterAgreement", null)
        assertEquals("AA0BBwdzdWNjZXNzAQ==", java.util.Base64.getEncoder().encodeToString(module.fromModule("velqor/common", call)))
        assertEquals(1, opened)
        refuse = true
        assertEquals("01 07 04 62 75 73 79 00 00", module.fromModule("velqor/common", call)!!.toHex())
        assertNull(module.fromModule("velqor/common", StandardMethodCodec.encodeMethodCall("somethingElse", null)))
        assertNull(module.fromModule("velqor/common", hex("07")))
        assertEquals(1, opened)
    }
}
