package com.velqor.host.codec

import com.velqor.host.json.JsonText

/** A value that the encoding cannot write, named by its type and found by its path; nothing is sent. */
class EncodeException(
    /** What was wrong, without the path. */
    val problem: String,
    /** The offending value's type, as [describeType] names it. */
    val valueType: String
) : IllegalArgumentException(problem) {
    /** List indexes and map keys leading to the value, outermost first. */
    val path: MutableList<Any> = mutableListOf()

    override val message: String
        get() = if (path.isEmpty()) problem else "$problem (at ${pathText()})"

    internal fun within(segment: Any) {
        path.add(0, segment)
    }

    private fun pathText(): String {
        // A cycle makes the path hundreds of steps long; its start says enough.
        val shown = path.take(MAX_PATH_SHOWN).joinToString("") { if (it is Int) "[$it]" else "[${JsonText.quote(it.toString())}]" }
        return if (path.size > MAX_PATH_SHOWN) "$shown…" else shown
    }

    private companion object {
        const val MAX_PATH_SHOWN = 12
    }
}

/** The type of a value as error messages name it: Kotlin's names for the wire's types, else the class name. */
internal fun describeType(value: Any?): String = when (value) {
    null -> "null"
    is Boolean -> "Boolean"
    is Int -> "Int"
    is Long -> "Long"
    is Short -> "Short"
    is Byte -> "Byte"
    is Double -> "Double"
    is Float -> "Float"
    is Char -> "Char"
    is String -> "String"
    is ByteArray -> "ByteArray"
    is IntArray -> "IntArray"
    is LongArray -> "LongArray"
    is DoubleArray -> "DoubleArray"
    is FloatArray -> "FloatArray"
    is List<*> -> "List"
    is Map<*, *> -> "Map"
    else -> value.javaClass.simpleName.ifEmpty { "object" }
}
