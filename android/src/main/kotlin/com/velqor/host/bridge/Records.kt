package com.velqor.host.bridge

import com.velqor.host.Wire
import com.velqor.host.codec.RecordType

// The navigation bridge's records as they stand on the wire: a tag byte, then a map keyed by field name, every
// field present in the order below, an absent field as null. When reading, a missing key or null leaves the field
// absent, unknown keys are ignored, and a value of the wrong type makes the message unreadable.

/** The one record of every bridge call, tag 128. `arguments` keys are text when the module writes them. */
data class RouteParams(
    /** Whether the host screen to be opened covers what lies beneath it (set by the module in pushModuleRoute). */
    val opaque: Boolean? = null,
    /** The event key of the two event calls. */
    val key: String? = null,
    /** A module page name or a host page's name. */
    val pageName: String? = null,
    /** The unique id of a host screen or of a page. */
    val uniqueId: String? = null,
    /** A page's arguments or result, or an event's data. */
    val arguments: Map<*, *>? = null
) {
    internal companion object TYPE : RecordType<RouteParams>(Wire.ROUTE_PARAMS_TAG, "RouteParams", RouteParams::class.java) {
        override fun fields(record: RouteParams): List<Pair<String, Any?>> = listOf(
            "opaque" to record.opaque,
            "key" to record.key,
            "pageName" to record.pageName,
            "uniqueId" to record.uniqueId,
            "arguments" to record.arguments
        )

        override fun fromMap(map: Map<*, *>, offset: Int) = RouteParams(
            opaque = field<Boolean>(map, "opaque", "a truth value", offset),
            key = field<String>(map, "key", "text", offset),
            pageName = field<String>(map, "pageName", "text", offset),
            uniqueId = field<String>(map, "uniqueId", "text", offset),
            arguments = field<Map<*, *>>(map, "arguments", "a map", offset)
        )
    }
}

/** The pages of one screen container, bottom first, tag 129; elements are expected to be [PageRecord]s. */
data class ContainerRecord(val pages: List<*>? = null) {
    internal companion object TYPE : RecordType<ContainerRecord>(Wire.CONTAINER_RECORD_TAG, "ContainerRecord", ContainerRecord::class.java) {
        override fun fields(record: ContainerRecord): List<Pair<String, Any?>> = listOf("pages" to record.pages)

        override fun fromMap(map: Map<*, *>, offset: Int) = ContainerRecord(field<List<*>>(map, "pages", "a list", offset))
    }
}

/** One page of a screen container, tag 130. */
data class PageRecord(
    val withContainer: Boolean? = null,
    val pageName: String? = null,
    val uniqueId: String? = null,
    val arguments: Map<*, *>? = null
) {
    internal companion object TYPE : RecordType<PageRecord>(Wire.PAGE_RECORD_TAG, "PageRecord", PageRecord::class.java) {
        override fun fields(record: PageRecord): List<Pair<String, Any?>> = listOf(
            "withContainer" to record.withContainer,
            "pageName" to record.pageName,
            "uniqueId" to record.uniqueId,
            "arguments" to record.arguments
        )

        override fun fromMap(map: Map<*, *>, offset: Int) = PageRecord(
            withContainer = field<Boolean>(map, "withContainer", "a truth value", offset),
            pageName = field<String>(map, "pageName", "text", offset),
            uniqueId = field<String>(map, "uniqueId", "text", offset),
            arguments = field<Map<*, *>>(map, "arguments", "a map", offset)
        )
    }
}

/** The host's screen containers, tag 131: their ids in order (text) and each one's [ContainerRecord]. */
data class StackSnapshot(val ids: List<*>? = null, val containers: Map<*, *>? = null) {
    internal companion object TYPE : RecordType<StackSnapshot>(Wire.STACK_SNAPSHOT_TAG, "StackSnapshot", StackSnapshot::class.java) {
        override fun fields(record: StackSnapshot): List<Pair<String, Any?>> = listOf("ids" to record.ids, "containers" to record.containers)

        override fun fromMap(map: Map<*, *>, offset: Int) = StackSnapshot(
            ids = field<List<*>>(map, "ids", "a list", offset),
            containers = field<Map<*, *>>(map, "containers", "a map", offset)
        )
    }
}
