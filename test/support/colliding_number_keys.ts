// Number keys that V8's Map puts in one bucket: V8 hashes a small integer with a fixed, unseeded mix of its bits,
// which can be run backwards, so any number of keys with equal low hash bits comes at once, no search needed.

const mul = (a: number, b: number): number => Math.imul(a, b) >>> 0;

// The inverse of an odd number modulo 2^32, by Newton's steps.
function inverseOdd(a: number): number {
  let x = a;
  for (let i = 0; i < 5; i++) x = mul(x, (2 - mul(a, x)) >>> 0);
  return x;
}

// Undoes `y = x ^ (x >>> shift)`.
function unshiftXor(y: number, shift: number): number {
  let x = y;
  for (let k = shift; k < 32; k += shift) x = (x ^ (y >>> k)) >>> 0;
  return x;
}

const INVERSE_5 = inverseOdd(5);
const INVERSE_2057 = inverseOdd(2057);
const INVERSE_32767 = inverseOdd(32767);

// The integer whose hash is `hash`, the steps of V8's ComputeUnseededHash undone from the last.
function keyOfHash(hash: number): number {
  const e = unshiftXor(hash >>> 0, 16);
  const d = mul(e, INVERSE_2057);
  const c = unshiftXor(d, 4);
  const b = mul(c, INVERSE_5);
  const a = unshiftXor(b, 12);
  return mul((a + 1) >>> 0, INVERSE_32767) | 0;
}

/** Up to 65536 distinct int32 keys whose V8 hashes agree in their low 15 bits: one bucket of a Map of up to 65536 entries. */
export function collidingNumberKeys(count: number): number[] {
  const keys: number[] = [];
  for (let high = 0; high < 1 << 17 && keys.length < count; high++) {
    const key = keyOfHash(high << 15);
    // Only small integers are hashed so; V8 keeps 31 bits of them.
    if (key >= -(2 ** 30) && key < 2 ** 30) keys.push(key);
  }
  return keys;
}

/** A map message of `keys`, each an int32 key with a null value. */
export function numberKeyedMap(keys: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(6 + keys.length * 6);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x0d;
  bytes[1] = 0xff;
  view.setUint32(2, keys.length, true);
  keys.forEach((key, i) => {
    bytes[6 + i * 6] = 0x03;
    view.setInt32(7 + i * 6, key, true);
  });
  return bytes;
}
