package com.velqor.host.codec

// The type byte that opens every value, and the size prefixes.
internal object TypeBytes {
    const val NULL = 0
    const val TRUE = 1
    const val FALSE = 2
    const val INT32 = 3
    const val INT64 = 4
    const val BIG_INTEGER = 5
    const val FLOAT64 = 6
    const val TEXT = 7
    const val UINT8_LIST = 8
    const val INT32_LIST = 9
    const val INT64_LIST = 10
    const val FLOAT64_LIST = 11
    const val LIST = 12
    const val MAP = 13
    const val FLOAT32_LIST = 14

    /** The lowest type byte available to record tags. */
    const val FIRST_RECORD_TAG = 128

    /** Sizes below this take one byte. */
    const val SIZE_ONE_BYTE_LIMIT = 254
    const val SIZE_TWO_BYTES = 254
    const val SIZE_FOUR_BYTES = 255
    const val SIZE_TWO_BYTES_MAX = 0xffff

    /** Lists, maps and records nest at most this deep, on both sides: deeper is a cycle or a hostile message. */
    const val MAX_NESTING_DEPTH = 512
}
