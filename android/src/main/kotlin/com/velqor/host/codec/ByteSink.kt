package com.velqor.host.codec

// The encoder's growing output: one message, little-endian writes, alignment counted from its first byte.
internal class ByteSink {
    private var bytes = ByteArray(128)

    /** Bytes written so far, which is also the offset of the next one. */
    var size = 0
        private set

    private fun ensure(count: Int) {
        if (size + count > bytes.size) bytes = bytes.copyOf(maxOf(bytes.size * 2, size + count))
    }

    fun u8(value: Int) {
        ensure(1)
        bytes[size++] = value.toByte()
    }

    fun u16(value: Int) {
        u8(value)
        u8(value ushr 8)
    }

    fun i32(value: Int) {
        ensure(4)
        for (shift in 0 until 32 step 8) bytes[size++] = (value ushr shift).toByte()
    }

    fun i64(value: Long) {
        ensure(8)
        for (shift in 0 until 64 step 8) bytes[size++] = (value ushr shift).toByte()
    }

    /** Zero bytes until the offset is a multiple of [alignment]. */
    fun align(alignment: Int) {
        while (size % alignment != 0) u8(0)
    }

    /** A size prefix: one byte below 254, else 254 and 2 bytes, else 255 and 4 bytes. */
    fun sizePrefix(value: Int) {
        when {
            value < TypeBytes.SIZE_ONE_BYTE_LIMIT -> u8(value)
            value <= TypeBytes.SIZE_TWO_BYTES_MAX -> {
                u8(TypeBytes.SIZE_TWO_BYTES)
                u16(value)
            }
            else -> {
                u8(TypeBytes.SIZE_FOUR_BYTES)
                i32(value)
            }
        }
    }

    fun raw(source: ByteArray) {
        ensure(source.size)
        System.arraycopy(source, 0, bytes, size, source.size)
        size += source.size
    }

    fun toByteArray(): ByteArray = bytes.copyOf(size)
}
