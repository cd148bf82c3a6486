package com.velqor.host.json

/**
 * The little JSON the text frames need, without a platform library: strict parsing of any JSON text, and quoting.
 * Errors name the offset, never the text.
 */
internal object JsonText {
    /** Objects nest at most this deep in a frame that is read. */
    private const val MAX_DEPTH = 64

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
     * numbers as Double, and String, Boolean or null.
     */
    fun parse(text: String): Any? {
        val parser = Parser(text)
        parser.space()
        val value = parser.value(0)
        parser.space()
        if (parser.pos < text.length) throw JsonException("JSON text has more after its value at offset ${parser.pos}")
        return value
    }

    private class Parser(private val text: String) {
        var pos = 0

        fun space() {
            while (pos < text.length && (text[pos] == ' ' || text[pos] == '\t' || text[pos] == '\n' || text[pos] == '\r')) pos++
        }

        private fun fail(what: String): Nothing =
            throw JsonException(if (pos >= text.length) "JSON text ends before $what" else "JSON text has no $what at offset $pos")

        fun value(depth: Int): Any? {
            if (pos >= text.length) fail("a value")
            return when (text[pos]) {
                '{' -> obj(depth + 1)
                '[' -> array(depth + 1)
                '"' -> string()
                't' -> word("true", true)
                'f' -> word("false", false)
                'n' -> word("null", null)
                else -> number()
            }
        }

        private fun word(word: String, value: Any?): Any? {
            if (!text.startsWith(word, pos)) fail("value")
            pos += word.length
            return value
        }

        private fun enter(depth: Int) {
            if (depth > MAX_DEPTH) throw JsonException("JSON text nests more than $MAX_DEPTH deep at offset $pos")
        }

        private fun obj(depth: Int): Map<String, Any?> {
            enter(depth)
            pos++
            val map = LinkedHashMap<String, Any?>()
            space()
            if (pos < text.length && text[pos] == '}') {
                pos++
                return map
            }
            while (true) {
                space()
                if (pos >= text.length || text[pos] != '"') fail("object key")
                val key = string()
                space()
                if (pos >= text.length || text[pos] != ':') fail("':'")
                pos++
                space()
                map[key] = value(depth)
                space()
                if (pos < text.length && text[pos] == ',') {
                    pos++
                    continue
                }
                if (pos < text.length && text[pos] == '}') {
                    pos++
                    return map
                }
                fail("',' or '}'")
            }
        }

        private fun array(depth: Int): List<Any?> {
            enter(depth)
            pos++
            val list = ArrayList<Any?>()
            space()
            if (pos < text.length && text[pos] == ']') {
                pos++
                return list
            }
            while (true) {
                space()
                list.add(value(depth))
                space()
                if (pos < text.length && text[pos] == ',') {
                    pos++
                    continue
                }
                if (pos < text.length && text[pos] == ']') {
                    pos++
                    return list
                }
                fail("',' or ']'")
            }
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
