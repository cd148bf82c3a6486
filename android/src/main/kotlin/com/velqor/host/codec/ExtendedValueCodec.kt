package com.velqor.host.codec

/**
 * The standard value encoding extended with record types under tags 128 to 255. Kotlin types map to the wire as
 * `null`, `Boolean`, `Int` (3), `Long` (4, always), `BigInteger` (5), `Double` (6), `String` (7), `ByteArray` (8),
 * `IntArray` (9), `LongArray` (10), `DoubleArray` (11), `List` (12), `Map` (13, in its iteration order),
 * `FloatArray` (14); reading gives the same types, `ArrayList` for lists, `LinkedHashMap` for maps whose keys are
 * all text and [ValueMap] for others, with time and memory in proportion to the message whatever its bytes.
 * Stateless and safe to share between threads. The kit has the three there are: [ValueCodec] and the two bridge codecs.
 */
abstract class ExtendedValueCodec internal constructor(records: List<RecordType<*>>) {
    private val recordTypes: List<RecordType<*>> = records.toList()
    private val table = arrayOfNulls<RecordType<*>>(256)

    init {
        for (type in recordTypes) {
            val taken = table[type.tag]
            require(taken == null) { "record types ${taken?.name} and ${type.name} both use tag ${type.tag}" }
            table[type.tag] = type
        }
    }

    /** The bytes of [value]; fails with [EncodeException] naming the type and path of what cannot be written. */
    fun encodeValue(value: Any?): ByteArray = encodeWith { it.value(value) }

    /** The one value that [bytes] hold, nothing after it; fails with [FormatException] saying what and where. */
    fun decodeValue(bytes: ByteArray): Any? = decodeWith(bytes) { reader ->
        val value = reader.value()
        reader.end()
        value
    }

    internal fun encodeWith(write: (ValueWriter) -> Unit): ByteArray {
        val writer = ValueWriter(recordTypes)
        write(writer)
        return writer.sink.toByteArray()
    }

    internal fun <R> decodeWith(bytes: ByteArray, read: (ValueReader) -> R): R = read(ValueReader(bytes, table))
}

/** The standard value encoding, byte for byte the module's, with no record types. */
object ValueCodec : ExtendedValueCodec(emptyList())
