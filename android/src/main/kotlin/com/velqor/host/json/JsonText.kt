package com.velqor.host.json

/**
 * The little JSON the text frames need, without a platform library: strict parsing of any JSON text, and quoting.
 * Errors name the offset, never the text.
 */
internal object JsonText {
    /** A text that is not JSON. */
    class JsonException(message: String) : IllegalArgumentException(message)

    /** The JSON string literal of [text]; surrogates are written as escapes, so the output is plain UTF-16 either way. */
    fun quote(text: String): String {
        val out = StringBuilder(text.length + 2).append('"')
        for (c in text) {
            when {
                c == '"' -> out.append("\\\"")
                c == '\\' -> out.append("\\\\")
                c == '\n' -> out.append("\\n")
                c == '\r' -> out.append("\\r")
                c == '\t' -> out.append("\\t")
                c < ' ' || Character.isSurrogate(c) -> out.append("\\u").append("%04x".format(c.toInt()))
                else -> out.append(c)
            }
        }
        return out.append('"').toString()
    }

    /**
     * Reads one JSON value: objects as maps (a repeated key keeps the last, as JavaScript does), arrays as lists,
     * numbers as Double, and String, Boolean or null. Nesting has no limit but the text's length, as for JSON.parse:
     * the reader keeps the open arrays and objects in a list of its own, not on the thread's stack.
     */
    fun parse(text: String): Any? {
        val parser = Parser(text)
        parser.space()
        val value = parser.value()
        parser.space()
        if (parser.pos < text.length) throw JsonException("JSON text has more after its value at offset ${parser.pos}")
        return value
    }

    private class Parser(private val text: String) {
        var pos = 0

        // The arrays and objects still open, innermost last, and for each object the key its next value goes under.
        private val open = ArrayList<Any>()
        private val keys = ArrayList<String?>()

        fun space() {
            while (pos < text.length && (text[pos] == ' ' || text[pos] == '\t' || text[pos] == '\n' || text[pos] == '\r')) pos++
        }

        private fun fail(what: String): Nothing =
            throw JsonException(if (pos >= text.length) "JSON text ends before $what" else "JSON text has no $what at offset $pos")

        private fun at(c: Char): Boolean = pos < text.length && text[pos] == c

        fun value(): Any? {
            while (true) {
                var whole = opening() ?: continue
                // A whole value goes into the container around it, which may then be whole too.
                while (true) {
                    if (open.isEmpty()) return whole.value
                    val container = open[open.size - 1]
                    val array = container is ArrayList<*>
                    @Suppress("UNCHECKED_CAST")
                    if (array) (container as ArrayList<Any?>).add(whole.value)
                    else (container as LinkedHashMap<String, Any?>)[keys[keys.size - 1]!!] = whole.value
                    space()
                    if (at(',')) {
                        pos++
                        space()
                        if (!array) nextKey()
                        break
                    }
                    if (!at(if (array) ']' else '}')) fail(if (array) "',' or ']'" else "',' or '}'")
                    pos++
                    open.removeAt(open.size - 1)
                    keys.removeAt(keys.size - 1)
                    whole = Whole(container)
                }
            }
        }

        // A value read whole, null included, apart from "an array or object opened, its first value to come".
        private class Whole(val value: Any?)

        // Reads a scalar, or opens an array or object: null when what opened waits for its first value.
        private fun opening(): Whole? {
            if (pos >= text.length) fail("a value")
            return when (text[pos]) {
                '{', '[' -> {
                    val array = text[pos] == '['
                    pos++
                    space()
                    if (at(if (array) ']' else '}')) {
                        pos++
                        Whole(if (array) ArrayList<Any?>() else LinkedHashMap<String, Any?>())
                    } else {
                        open.add(if (array) ArrayList<Any?>() else LinkedHashMap<String, Any?>())
                        keys.add(null)
                        if (!array) nextKey()
                        null
                    }
                }
                '"' -> Whole(string())
                't' -> Whole(word("true", true))
                'f' -> Whole(word("false", false))
                'n' -> Whole(word("null", null))
                else -> Whole(number())
            }
        }

        // An object's key and its colon, then the space before its value.
        private fun nextKey() {
            if (!at('"')) fail("object key")
            keys[keys.size - 1] = string()
            space()
            if (!at(':')) fail("':'")
            pos++
            space()
        }

        private fun word(word: String, value: Any?): Any? {
            if (!text.startsWith(word, pos)) fail("value")
            pos += word.length
            return value
        }

        private fun string(): String {
            pos++
            val out = StringBuilder()
            while (true) {
                if (pos >= text.length) fail("the end of a string")
                val c = text[pos++]
                when {
                    c == '"' -> return out.toString()
                    c == '\\' -> escape(out)
                    c < ' ' -> {
                        pos--
                        fail("raw control character allowed")
                    }
                    else -> out.append(c)
                }
            }
        }

        private fun escape(out: StringBuilder) {
            if (pos >= text.length) fail("escape")
            when (text[pos++]) {
                '"' -> out.append('"')
                '\\' -> out.append('\\')
                '/' -> out.append('/')
                'b' -> out.append('\b')
                'f' -> out.append('\u000c')
                'n' -> out.append('\n')
                'r' -> out.append('\r')
                't' -> out.append('\t')
                'u' -> {
                    if (pos + 4 > text.length) fail("four hex digits")
                    var unit = 0
                    for (k in 0 until 4) {
                        // ASCII hex digits only, as JSON.parse reads them: Character.digit takes other scripts' digits too.
                        val digit = hexDigit(text[pos])
                        if (digit < 0) fail("hex digit")
                        unit = unit * 16 + digit
                        pos++
                    }
                    out.append(unit.toChar())
                }
                else -> {
                    pos--
                    fail("valid escape")
                }
            }
        }

        private fun hexDigit(c: Char): Int = when (c) {
            in '0'..'9' -> c - '0'
            in 'a'..'f' -> c - 'a' + 10
            in 'A'..'F' -> c - 'A' + 10
            else -> -1
        }

        private fun number(): Double {
            val start = pos
            if (pos < text.length && text[pos] == '-') pos++
            if (pos < text.length && text[pos] == '0') pos++ else digits(start)
            if (pos < text.length && text[pos] == '.') {
                pos++
                digits(start)
            }
            if (pos < text.length && (text[pos] == 'e' || text[pos] == 'E')) {
                pos++
                if (pos < text.length && (text[pos] == '+' || text[pos] == '-')) pos++
                digits(start)
            }
            return text.substring(start, pos).toDouble()
        }

        private fun digits(start: Int) {
            val first = pos
            while (pos < text.length && text[pos] in '0'..'9') pos++
            if (pos == first) {
                if (first == start) fail("value")
                fail("digit")
            }
        }
    }
}
