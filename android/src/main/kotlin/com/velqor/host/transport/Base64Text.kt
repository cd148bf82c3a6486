package com.velqor.host.transport

/**
 * Standard base64 (RFC 4648: `A–Z a–z 0–9 + /`, `=` padding, no line breaks), strict on input as the module is:
 * a text has exactly one set of bytes, so anything else (other characters, missing padding, stray bits) fails.
 */
internal object Base64Text {
    private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
    private val DECODE = IntArray(128) { -1 }.also { table -> ALPHABET.forEachIndexed { i, c -> table[c.toInt()] = i } }

    /** The base64 text of [bytes]. */
    fun encode(bytes: ByteArray): String {
        val out = StringBuilder((bytes.size + 2) / 3 * 4)
        var i = 0
        while (i < bytes.size) {
            val b0 = bytes[i].toInt() and 0xff
            val b1 = if (i + 1 < bytes.size) bytes[i + 1].toInt() and 0xff else 0
            val b2 = if (i + 2 < bytes.size) bytes[i + 2].toInt() and 0xff else 0
            val v = (b0 shl 16) or (b1 shl 8) or b2
            out.append(ALPHABET[v shr 18]).append(ALPHABET[(v shr 12) and 63])
            out.append(if (i + 1 < bytes.size) ALPHABET[(v shr 6) and 63] else '=')
            out.append(if (i + 2 < bytes.size) ALPHABET[v and 63] else '=')
            i += 3
        }
        return out.toString()
    }

    /** The bytes of a base64 text; fails with [IllegalArgumentException] naming the offset of what is wrong. */
    fun decode(text: String): ByteArray {
        val length = text.length
        require(length % 4 == 0) { "base64 text of length $length is not a multiple of 4 characters" }
        val pad = when {
            length > 0 && text[length - 1] == '=' && text[length - 2] == '=' -> 2
            length > 0 && text[length - 1] == '=' -> 1
            else -> 0
        }
        val out = ByteArray(length / 4 * 3 - pad)
        var o = 0
        var i = 0
        while (i < length) {
            val last = i + 4 == length
            val count = if (last) 4 - pad else 4
            var v = 0
            for (k in 0 until 4) {
                v = v shl 6
                if (k >= count) continue
                val c = text[i + k]
                val digit = if (c.toInt() < 128) DECODE[c.toInt()] else -1
                require(digit >= 0) { "base64 text has a character outside the alphabet at offset ${i + k}" }
                v = v or digit
            }
            // Bits below the last byte must be zero, so every text has exactly one set of bytes and back.
            require(!last || v and (if (pad == 2) 0xffff else if (pad == 1) 0xff else 0) == 0) {
                "base64 text has stray bits in its last group at offset $i"
            }
            out[o++] = (v shr 16).toByte()
            if (o < out.size) out[o++] = (v shr 8).toByte()
            if (o < out.size) out[o++] = v.toByte()
            i += 4
        }
        return out
    }
}
