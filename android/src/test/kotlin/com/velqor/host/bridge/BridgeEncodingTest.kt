package com.velqor.host.bridge

import com.velqor.host.codec.FormatException
import com.velqor.host.codec.ValueCodec
import com.velqor.host.hex
import com.velqor.host.toHex
import com.velqor.host.transport.Base64Text
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test

class BridgeEncodingTest {
    @Test
    fun `a RouteParams with only pageName is the doc's 68 bytes`() {
        val bytes = ModuleRouterApiCodec.encodeValue(listOf(RouteParams(pageName = "about_us_page")))
        val expected = "0c 01 80 0d 05 07 06 6f 70 61 71 75 65 00 07 03 6b 65 79 00 07 08 70 61 67 65 4e 61 6d 65 " +
            "07 0d 61 62 6f 75 74 5f 75 73 5f 70 61 67 65 07 08 75 6e 69 71 75 65 49 64 00 07 09 61 72 67 75 6d 65 6e 74 73 00"
        assertEquals(expected, bytes.toHex())
        assertEquals(68, bytes.size)
    }

    @Test
    fun `pushRoute and removeRoute for native_screen_1 are the doc's base64`() {
        val push = RouteParams(pageName = "about_us_page", uniqueId = "native_screen_1", arguments = mapOf("app_name" to "Velqor门诊"))
        assertEquals(
            "DAGADQUHBm9wYXF1ZQAHA2tleQAHCHBhZ2VOYW1lBw1hYm91dF91c19wYWdlBwh1bmlxdWVJZAcPbmF0aXZlX3NjcmVlbl8xBwlhcmd1bWVudHMNAQcIYXBwX25hbWUHDFZlbHFvcumXqOivig==",
            Base64Text.encode(ModuleRouterApiCodec.encodeValue(listOf(push)))
        )
        assertEquals(
            "DAGADQUHBm9wYXF1ZQAHA2tleQAHCHBhZ2VOYW1lAAcIdW5pcXVlSWQHD25hdGl2ZV9zY3JlZW5fMQcJYXJndW1lbnRzAA==",
            Base64Text.encode(ModuleRouterApiCodec.encodeValue(listOf(RouteParams(uniqueId = "native_screen_1"))))
        )
        assertEquals(listOf(push), ModuleRouterApiCodec.decodeValue(ModuleRouterApiCodec.encodeValue(listOf(push))))
    }

    @Test
    fun `missing fields are absent, unknown keys ignored, a field of the wrong type refused`() {
        // 80 {"pageName": "p", "extra": 1}
        val sparse = hex("80 0d 02 07 08 70 61 67 65 4e 61 6d 65 07 01 70 07 05 65 78 74 72 61 03 01 00 00 00")
        assertEquals(RouteParams(pageName = "p"), HostRouterApiCodec.decodeValue(sparse))
        val numbered = hex("80 0d 01 07 08 70 61 67 65 4e 61 6d 65 03 01 00 00 00")
        val error = assertThrows(FormatException::class.java) { HostRouterApiCodec.decodeValue(numbered) }
        assertEquals("RouteParams field \"pageName\" must be text, got Int (at offset 0)", error.message)
    }

    @Test
    fun `the four records round-trip in the HostRouterApi encoding, and ModuleRouterApi knows only RouteParams`() {
        val page = PageRecord(withContainer = true, pageName = "p", uniqueId = "u", arguments = mapOf("k" to 1))
        val snapshot = StackSnapshot(ids = listOf("u"), containers = mapOf("u" to ContainerRecord(listOf(page))))
        val bytes = HostRouterApiCodec.encodeValue(listOf(RouteParams(key = "k"), snapshot))
        assertEquals(listOf(RouteParams(key = "k"), snapshot), HostRouterApiCodec.decodeValue(bytes))
        val container = HostRouterApiCodec.encodeValue(ContainerRecord(emptyList<Any?>()))
        assertEquals("unknown record tag 129 (at offset 0, byte 0x81)", assertThrows(FormatException::class.java) { ModuleRouterApiCodec.decodeValue(container) }.message)
        assertEquals("unknown record tag 128 (at offset 0, byte 0x80)", assertThrows(FormatException::class.java) { ValueCodec.decodeValue(hex("80 0d 00")) }.message)
    }

    @Test
    fun `the host replies with {} or the doc error bytes`() {
        val server = RecordingMessenger()
        HostRouterApiServer.install(server, object : HostRouterApi {
            override fun pushNativeRoute(params: RouteParams) = throw HostRouterException("no-screen", "gone")
            override fun pushModuleRoute(params: RouteParams) = throw IllegalStateException("a value from the wire")
            override fun popRoute(params: RouteParams) {}
            override fun sendEventToNative(params: RouteParams) {}
        })
        val message = HostRouterApiCodec.encodeValue(listOf(RouteParams(uniqueId = "s")))
        assertEquals("DQA=", Base64Text.encode(server.fromModule(BridgeChannels.hostRouterApi("popRoute"), message)!!))
        assertEquals(
            "0d 01 07 05 65 72 72 6f 72 0d 03 07 04 63 6f 64 65 07 09 6e 6f 2d 73 63 72 65 65 6e 07 07 6d 65 73 73 61 67 65 07 04 67 6f 6e 65 07 07 64 65 74 61 69 6c 73 00",
            server.fromModule(BridgeChannels.hostRouterApi("pushNativeRoute"), message)!!.toHex()
        )
        assertArrayEquals(
            errorReply("host-failure", "velqor.bridge.HostRouterApi.pushModuleRoute failed with IllegalStateException"),
            server.fromModule(BridgeChannels.hostRouterApi("pushModuleRoute"), message)
        )
        assertArrayEquals(
            errorReply("bad-message", "velqor.bridge.HostRouterApi.sendEventToNative: expected a list holding a RouteParams, got String"),
            server.fromModule(BridgeChannels.hostRouterApi("sendEventToNative"), HostRouterApiCodec.encodeValue(listOf("x")))
        )
        assertArrayEquals(
            errorReply("bad-message", "velqor.bridge.HostRouterApi.popRoute: message ends inside a text: 5 bytes needed, 0 left (at offset 2)"),
            server.fromModule(BridgeChannels.hostRouterApi("popRoute"), hex("07 05"))
        )
    }

    @Test
    fun `the client sends a list of one RouteParams on each call's channel and wants the empty reply`() {
        val module = RecordingMessenger()
        val failures = ArrayList<String>()
        val client = ModuleRouterApiClient(module) { failures.add(it) }
        client.onContainerShow(RouteParams(uniqueId = "s"))
        client.onBackPressed()
        client.sendLifecycleState(2)
        assertEquals(
            listOf("velqor.bridge.ModuleRouterApi.onContainerShow", "velqor.bridge.ModuleRouterApi.onBackPressed", "velqor.bridge.ModuleRouterApi.sendEventToModule"),
            module.sent.map { it.first }
        )
        assertEquals(
            listOf(RouteParams(key = "app_lifecycle_changed_key", arguments = mapOf("lifecycleState" to 2))),
            ModuleRouterApiCodec.decodeValue(module.sent[2].second!!)
        )
        module.replyWith = byteArrayOf(0)
        client.removeRoute(RouteParams(uniqueId = "s"))
        assertEquals(listOf("velqor.bridge.ModuleRouterApi.removeRoute: the module replied with 1 bytes; every ModuleRouterApi reply is empty"), failures)
    }

    private fun errorReply(code: String, message: String) =
        HostRouterApiCodec.encodeValue(mapOf("error" to linkedMapOf("code" to code, "message" to message, "details" to null)))
}
