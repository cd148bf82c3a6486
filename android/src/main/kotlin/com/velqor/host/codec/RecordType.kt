package com.velqor.host.codec

/**
 * A record that an extended value codec writes under its own tag (128 to 255): the tag byte, then the record's
 * fields as an ordinary map keyed by field name.
 */
internal abstract class RecordType<T : Any>(
    /** The type byte, 128 to 255. */
    val tag: Int,
    /** The record's name, for error messages. */
    val name: String,
    /** The class whose instances are written as this record. */
    val recordClass: Class<T>
) {
    init {
        require(tag in TypeBytes.FIRST_RECORD_TAG..255) { "record type $name: tag $tag is not from 128 to 255" }
    }

    /** The field map to write: wire keys with their values, in wire order, an absent field as null. */
    abstract fun fields(record: T): List<Pair<String, Any?>>

    /** Builds the record from the map read after the tag; fails with [FormatException] for a field of the wrong type. */
    abstract fun fromMap(map: Map<*, *>, offset: Int): T

    /** The field [key] of [map] when it must be of type [F]: null when missing or null, else of that type or a failure. */
    protected inline fun <reified F> field(map: Map<*, *>, key: String, expected: String, offset: Int): F? {
        val value = map[key] ?: return null
        if (value !is F) throw FormatException("$name field \"$key\" must be $expected, got ${describeType(value)}", offset)
        return value
    }
}
