package com.velqor.host.vectors

import com.velqor.host.bridge.ContainerRecord
import com.velqor.host.bridge.PageRecord
import com.velqor.host.bridge.RouteParams
import com.velqor.host.bridge.StackSnapshot
import com.velqor.host.codec.ValueMap
import com.velqor.host.json.JsonText
import java.io.File
import java.math.BigInteger

/**
 * The shared wire cases of test/vectors/ (their format is in test/vectors/README.md), read with the kit's own JSON
 * reader and turned into the kit's values.
 */
object Vectors {
    // npm test passes the folder; a run from elsewhere finds it above the working directory.
    private val folder: File by lazy {
        System.getProperty("velqor.vectors")?.let { return@lazy File(it) }
        var dir: File? = File(System.getProperty("user.dir")).absoluteFile
        while (dir != null && !File(dir, "test/vectors/README.md").isFile) dir = dir.parentFile
        File(dir ?: error("no test/vectors above ${System.getProperty("user.dir")}; pass -Dvelqor.vectors=<folder>"), "test/vectors")
    }

    /** The cases of test/vectors/[file].json, each a map of its fields. */
    fun load(file: String): List<Map<String, Any?>> {
        val parsed = JsonText.parse(File(folder, "$file.json").readText()) as Map<*, *>
        @Suppress("UNCHECKED_CAST")
        val cases = parsed["cases"] as List<Map<String, Any?>>
        val names = HashSet<String>()
        for (case in cases) require(names.add(case["name"] as String)) { "test/vectors/$file.json: case name repeated: ${case["name"]}" }
        return cases
    }

    /** The bytes that a case's hex text, or its list of parts, stands for. */
    fun bytes(notation: Any?): ByteArray {
        val out = java.io.ByteArrayOutputStream()
        appendParts(if (notation is List<*>) notation else listOf(notation), out, 0)
        return out.toByteArray()
    }

    private fun appendParts(parts: List<*>, out: java.io.ByteArrayOutputStream, index: Int) {
        for (part in parts) {
            when {
                part is String -> appendHex(part, out)
                part is Map<*, *> && part["repeat"] is List<*> -> {
                    val times = (part["times"] as Double).toInt()
                    for (i in 0 until times) appendParts(part["repeat"] as List<*>, out, i)
                }
                part is Map<*, *> && part["int32"] is List<*> -> {
                    val (a, b) = (part["int32"] as List<*>).map { (it as Double).toLong() }
                    val value = (a + b * index).toInt()
                    for (k in 0 until 4) out.write(value ushr (8 * k))
                }
                else -> throw IllegalArgumentException("not a part of bytes: $part")
            }
        }
    }

    private val RUN = Regex("([0-9a-fA-F]{2})\\*(\\d+)")
    private val HEX = Regex("([0-9a-fA-F]{2})+")

    private fun appendHex(text: String, out: java.io.ByteArrayOutputStream) {
        for (token in text.replace('|', ' ').split(' ', '\n', '\t')) {
            if (token.length == 0) continue
            val run = RUN.matchEntire(token)
            when {
                run != null -> {
                    val byte = run.groupValues[1].toInt(16)
                    repeat(run.groupValues[2].toInt()) { out.write(byte) }
                }
                HEX.matches(token) -> for (i in token.indices step 2) out.write(token.substring(i, i + 2).toInt(16))
                else -> throw IllegalArgumentException("not hex bytes: $token")
            }
        }
    }

    /** The Kotlin value of a case's notation: the type the notation names, as the kit reads and writes it. */
    fun value(notation: Any?): Any? = when (notation) {
        null, is Boolean, is String -> notation
        is Map<*, *> -> tagged(notation)
        else -> throw IllegalArgumentException("not a value notation: $notation")
    }

    private fun tagged(notation: Map<*, *>): Any? {
        val tag = notation.keys.first { it != "times" && it != "fields" }
        val body = notation[tag]
        val times = (notation["times"] as Double?)?.toInt() ?: 1
        return when (tag) {
            "text" -> (body as String).repeat(times)
            "int" -> (body as Double).toInt()
            "long" -> (body as String).toLong()
            "bigint" -> BigInteger(body as String)
            "float" -> float(body)
            "bytes" -> bytes(body)
            "int32s" -> (body as List<*>).map { (it as Double).toInt() }.toIntArray()
            "int64s" -> (body as List<*>).map { (it as String).toLong() }.toLongArray()
            "float64s" -> (body as List<*>).map { float(it) }.toDoubleArray()
            "float32s" -> (body as List<*>).map { float(it).toFloat() }.toFloatArray()
            "list" -> {
                val elements = (body as List<*>).map { value(it) }
                ArrayList<Any?>().apply { repeat(times) { addAll(elements) } }
            }
            "map" -> {
                val entries = (body as List<*>).map { entry -> (entry as List<*>).let { value(it[0]) to value(it[1]) } }
                // As the kit reads maps: a LinkedHashMap when every key is text, else a ValueMap.
                val map: MutableMap<Any?, Any?> = if (entries.all { it.first is String }) LinkedHashMap() else ValueMap()
                map.apply { for ((key, entry) in entries) put(key, entry) }
            }
            "record" -> record(body as String, (notation["fields"] as Map<*, *>?) ?: emptyMap<String, Any?>())
            else -> throw IllegalArgumentException("unknown value notation: $notation")
        }
    }

    /** The record [name] with the fields of a case's `fields` object, each in value notation; a field left out is absent. */
    fun record(name: String, notation: Map<*, *>): Any {
        val fields = notation.entries.associate { (key, field) -> key as String to value(field) }
        return when (name) {
            "RouteParams" -> RouteParams(
                opaque = fields["opaque"] as Boolean?,
                key = fields["key"] as String?,
                pageName = fields["pageName"] as String?,
                uniqueId = fields["uniqueId"] as String?,
                arguments = fields["arguments"] as Map<*, *>?
            )
            "PageRecord" -> PageRecord(
                withContainer = fields["withContainer"] as Boolean?,
                pageName = fields["pageName"] as String?,
                uniqueId = fields["uniqueId"] as String?,
                arguments = fields["arguments"] as Map<*, *>?
            )
            "ContainerRecord" -> ContainerRecord(fields["pages"] as List<*>?)
            "StackSnapshot" -> StackSnapshot(fields["ids"] as List<*>?, fields["containers"] as Map<*, *>?)
            else -> throw IllegalArgumentException("unknown record $name")
        }
    }

    private fun float(notation: Any?): Double = when (notation) {
        is Double -> notation
        "NaN" -> Double.NaN
        "Infinity" -> Double.POSITIVE_INFINITY
        "-Infinity" -> Double.NEGATIVE_INFINITY
        "-0" -> -0.0
        else -> throw IllegalArgumentException("not a float notation: $notation")
    }
}
