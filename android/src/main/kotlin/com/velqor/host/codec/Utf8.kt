package com.velqor.host.codec

// Strict UTF-8 both ways: an unpaired surrogate cannot be written and malformed UTF-8 cannot be read, so no
// character is silently replaced on either side (String.toByteArray and String(bytes) would replace them).
internal object Utf8 {
    /** The UTF-8 bytes of [text]; fails on an unpaired surrogate. */
    fun encode(text: String): ByteArray {
        val out = ByteArray(encodedLength(text))
        var pos = 0
        var i = 0
        while (i < text.length) {
            var unit = text[i].toInt()
            when {
                unit < 0x80 -> out[pos++] = unit.toByte()
                unit < 0x800 -> {
                    out[pos++] = (0xc0 or (unit shr 6)).toByte()
                    out[pos++] = (0x80 or (unit and 0x3f)).toByte()
                }
                unit < 0xd800 || unit > 0xdfff -> {
                    out[pos++] = (0xe0 or (unit shr 12)).toByte()
                    out[pos++] = (0x80 or ((unit shr 6) and 0x3f)).toByte()
                    out[pos++] = (0x80 or (unit and 0x3f)).toByte()
                }
                else -> {
                    i++
                    unit = 0x10000 + ((unit - 0xd800) shl 10) + (text[i].toInt() - 0xdc00)
                    out[pos++] = (0xf0 or (unit shr 18)).toByte()
                    out[pos++] = (0x80 or ((unit shr 12) and 0x3f)).toByte()
                    out[pos++] = (0x80 or ((unit shr 6) and 0x3f)).toByte()
                    out[pos++] = (0x80 or (unit and 0x3f)).toByte()
                }
            }
            i++
        }
        return out
    }

    /** Whether [text] can be written: every surrogate in it is a high one followed by a low one. */
    fun isWellFormed(text: String): Boolean = try {
        encodedLength(text)
        true
    } catch (unpaired: EncodeException) {
        false
    }

    // Also the check: every surrogate must be a high one followed by a low one.
    private fun encodedLength(text: String): Int {
        var length = 0
        var i = 0
        while (i < text.length) {
            val unit = text[i]
            length += when {
                unit.toInt() < 0x80 -> 1
                unit.toInt() < 0x800 -> 2
                !Character.isSurrogate(unit) -> 3
                Character.isHighSurrogate(unit) && i + 1 < text.length && Character.isLowSurrogate(text[i + 1]) -> {
                    i++
                    4
                }
                else -> throw EncodeException("cannot encode a string with an unpaired surrogate at index $i", "String")
            }
            i++
        }
        return length
    }

    /** Reads the bytes [start] until [end] of the message [bytes]; offsets in errors are message offsets. */
    fun decode(bytes: ByteArray, start: Int, end: Int): String {
        val out = StringBuilder(end - start)
        var i = start
        while (i < end) {
            val lead = bytes[i].toInt() and 0xff
            if (lead < 0x80) {
                out.append(lead.toChar())
                i++
                continue
            }
            var point: Int
            val count: Int
            val min: Int
            when (lead) {
                in 0xc2..0xdf -> {
                    point = lead and 0x1f
                    count = 1
                    min = 0x80
                }
                in 0xe0..0xef -> {
                    point = lead and 0x0f
                    count = 2
                    min = 0x800
                }
                in 0xf0..0xf4 -> {
                    point = lead and 0x07
                    count = 3
                    min = 0x10000
                }
                else -> throw malformed(bytes, i, end)
            }
            for (k in 1..count) {
                if (i + k >= end) throw malformed(bytes, end, end)
                val next = bytes[i + k].toInt() and 0xff
                if (next and 0xc0 != 0x80) throw malformed(bytes, i + k, end)
                point = (point shl 6) or (next and 0x3f)
            }
            // Overlong forms, surrogates and points past U+10FFFF are not UTF-8.
            if (point < min || point > 0x10ffff || point in 0xd800..0xdfff) throw malformed(bytes, i, end)
            out.appendCodePoint(point)
            i += count + 1
        }
        return out.toString()
    }

    private fun malformed(bytes: ByteArray, at: Int, end: Int): FormatException =
        if (at < end) FormatException("malformed UTF-8 in text", at, bytes[at].toInt() and 0xff)
        else FormatException("malformed UTF-8 in text: a character is cut off at its end", at)
}
