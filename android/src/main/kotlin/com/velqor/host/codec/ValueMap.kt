package com.velqor.host.codec

/**
 * A map read from the wire whose keys are not all text, in the sender's order. Keys are found as the protocol tells
 * them apart, not by `equals`: a number by its value whatever its type (`map[5L]` finds the key written as `5`),
 * a text by its characters, and a list, map, array or record key only as the very object the map holds. No set of
 * keys a sender chooses makes it slow. (Maps whose keys are all text decode as a plain `LinkedHashMap`.)
 */
class ValueMap internal constructor() : AbstractMutableMap<Any?, Any?>() {
    private val index = LinkedHashMap<MapKey, Any?>()

    override val size: Int
        get() = index.size

    override fun get(key: Any?): Any? = index[MapKey.of(key)]

    override fun containsKey(key: Any?): Boolean = index.containsKey(MapKey.of(key))

    override fun put(key: Any?, value: Any?): Any? = index.put(MapKey.of(key), value)

    override fun remove(key: Any?): Any? = index.remove(MapKey.of(key))

    override fun clear() = index.clear()

    /** Adds a key the map does not hold yet; false, changing nothing, when it holds one the protocol counts the same. */
    internal fun putNew(key: Any?, value: Any?): Boolean {
        val box = MapKey.of(key)
        if (index.containsKey(box)) return false
        index[box] = value
        return true
    }

    override val entries: MutableSet<MutableMap.MutableEntry<Any?, Any?>> = object : AbstractMutableSet<MutableMap.MutableEntry<Any?, Any?>>() {
        override val size: Int
            get() = index.size

        override fun add(element: MutableMap.MutableEntry<Any?, Any?>): Boolean = throw UnsupportedOperationException("add to the map instead")

        override fun iterator(): MutableIterator<MutableMap.MutableEntry<Any?, Any?>> = object : MutableIterator<MutableMap.MutableEntry<Any?, Any?>> {
            private val inner = index.entries.iterator()

            override fun hasNext(): Boolean = inner.hasNext()

            override fun next(): MutableMap.MutableEntry<Any?, Any?> = Entry(inner.next())

            override fun remove() = inner.remove()
        }
    }

    private class Entry(private val inner: MutableMap.MutableEntry<MapKey, Any?>) : MutableMap.MutableEntry<Any?, Any?> {
        override val key: Any?
            get() = inner.key.key

        override val value: Any?
            get() = inner.value

        override fun setValue(newValue: Any?): Any? = inner.setValue(newValue)

        override fun equals(other: Any?): Boolean = other is Map.Entry<*, *> && other.key == key && other.value == value

        override fun hashCode(): Int = (key?.hashCode() ?: 0) xor (value?.hashCode() ?: 0)

        override fun toString(): String = "$key=$value"
    }
}
