package com.velqor.host.bridge

import com.velqor.host.LifecycleState
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

class BridgeEncodingTest {
    @Test
    fun `the client sends a list of one RouteParams on each call's channel and wants the empty reply`() {
        val module = RecordingMessenger()
        val failures = ArrayList<String>()
        val client = ModuleRouterApiClient(module) { failures.add(it) }
        client.onContainerShow(RouteParams(uniqueId = "s"))
        client.onBackPressed()
        client.sendLifecycleState(LifecycleState.PAUSED)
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
}
