// A map read from the wire whose keys are not all text. A plain Map hashes numbers with a hash nobody seeds, so a
// sender can pick number keys that all land in one bucket and make every insert search all the others: 65536 such
// int32 keys took a plain Map tens of seconds. Here entries sit under keys of a Map that no sender can aim at.

// A key as the protocol tells keys apart: a number or bigint by its value (its decimal digits after a lone
// surrogate, which no text read from the wire holds, so 5, 5n and 5.0 are one key, as are 0 and -0, and every NaN),
// anything else (texts, null, booleans, objects) as itself.
function indexKeyOf(key: unknown): unknown {
  // As a bigint, an integral number has the digits of a 04 or 05 of the same value ("1e+21" would not).
  if (Number.isInteger(key)) key = BigInt(key as number);
  return typeof key === 'number' || typeof key === 'bigint' ? `\ud800${key}` : key;
}

/**
 * A map read from the wire whose keys are not all text, in the sender's order. Keys are found as the protocol tells
 * them apart: a number by its value whatever its wire type (`get(5n)` finds the key written as 5), a text by its
 * characters, a list, map or typed list only as the very object the map holds. (Maps whose keys are all text are
 * read as a plain Map.)
 */
export class ValueMap<K = unknown, V = unknown> extends Map<K, V> {
  // The Map itself holds each entry as [key, value] under the key's index key; Map's constructor adds the entries it
  // is given through set, so it needs no constructor of its own.

  override get(key: K): V | undefined {
    return (super.get(indexKeyOf(key) as K) as [K, V] | undefined)?.[1];
  }

  override has(key: K): boolean {
    return super.has(indexKeyOf(key) as K);
  }

  override set(key: K, value: V): this {
    const index = indexKeyOf(key) as K;
    const entry = super.get(index) as [K, V] | undefined;
    if (entry) entry[1] = value;
    else super.set(index, [key, value] as V);
    return this;
  }

  override delete(key: K): boolean {
    return super.delete(indexKeyOf(key) as K);
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this) callback.call(thisArg, value, key, this);
  }

  // The entries themselves, not copies: changing one is setting its value.
  override entries(): MapIterator<[K, V]> {
    return super.values() as unknown as MapIterator<[K, V]>;
  }

  override *keys(): MapIterator<K> {
    for (const [key] of this) yield key;
  }

  override *values(): MapIterator<V> {
    for (const [, value] of this) yield value;
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}
