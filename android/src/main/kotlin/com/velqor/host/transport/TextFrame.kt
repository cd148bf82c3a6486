package com.velqor.host.transport

import com.velqor.host.Wire
import com.velqor.host.json.JsonText

/** A frame of the WebView transport, its payload as bytes (null: the empty message). */
internal sealed class TextFrame {
    /** Posted by the module once it can receive frames. */
    object Ready : TextFrame()

    /** A message on a channel, numbered by its sender. */
    class Send(val channel: String, val id: Long, val data: ByteArray?) : TextFrame()

    /** The one reply to the other side's send with the same [id]. */
    class Reply(val id: Long, val data: ByteArray?) : TextFrame()

    /** The frame as its JSON text, payload in base64. */
    fun format(): String = when (this) {
        is Ready -> """{"kind":"${Wire.READY_FRAME}"}"""
        is Send -> """{"kind":"${Wire.SEND_FRAME}","channel":${JsonText.quote(channel)},"id":$id,"data":${dataText(data)}}"""
        is Reply -> """{"kind":"${Wire.REPLY_FRAME}","id":$id,"data":${dataText(data)}}"""
    }

    companion object {
        // Ids are JavaScript numbers on the module's side: positive integers up to 2^53 - 1.
        private const val MAX_ID = 9007199254740991.0

        /** Reads one text frame; fails with [FrameException] saying what is wrong (never quoting the text). */
        fun parse(text: String): TextFrame {
            val value = try {
                JsonText.parse(text)
            } catch (error: JsonText.JsonException) {
                throw FrameException("frame is not JSON: ${error.message}")
            }
            if (value !is Map<*, *>) throw FrameException("frame is a JSON ${jsonType(value)}, not an object")
            return when (val kind = value["kind"]) {
                Wire.READY_FRAME -> Ready
                Wire.SEND_FRAME -> {
                    val id = idOf(value, Wire.SEND_FRAME)
                    val channel = value["channel"]
                    if (channel !is String || channel.length == 0) throw FrameException("send frame $id has no non-empty text channel")
                    Send(channel, id, dataOf(value, Wire.SEND_FRAME, id))
                }
                Wire.REPLY_FRAME -> {
                    val id = idOf(value, Wire.REPLY_FRAME)
                    Reply(id, dataOf(value, Wire.REPLY_FRAME, id))
                }
                else -> throw FrameException(
                    if (kind is String) "frame has an unknown kind of ${kind.length} characters" else "frame has kind of type ${jsonType(kind)}, not text"
                )
            }
        }

        private fun idOf(frame: Map<*, *>, kind: String): Long {
            val id = frame["id"]
            if (id !is Double || id != Math.floor(id) || id < 1 || id > MAX_ID) {
                throw FrameException("$kind frame has an id of type ${jsonType(id)} that is not a positive integer")
            }
            return id.toLong()
        }

        private fun dataOf(frame: Map<*, *>, kind: String, id: Long): ByteArray? {
            val data = frame["data"] ?: if (frame.containsKey("data")) return null else throw FrameException("$kind frame $id has no data")
            if (data !is String) throw FrameException("$kind frame $id has data of type ${jsonType(data)}, not base64 text or null")
            return try {
                Base64Text.decode(data)
            } catch (error: IllegalArgumentException) {
                throw FrameException("$kind frame $id: ${error.message}")
            }
        }

        private fun dataText(data: ByteArray?): String = if (data == null) "null" else "\"${Base64Text.encode(data)}\""

        private fun jsonType(value: Any?): String = when (value) {
            null -> "null"
            is String -> "string"
            is Double -> "number"
            is Boolean -> "boolean"
            is List<*> -> "array"
            else -> "object"
        }
    }
}

/** A text that is not a well-formed frame. */
internal class FrameException(message: String) : IllegalArgumentException(message)
