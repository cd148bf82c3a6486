import fc from 'fast-check';
import { collidingNumberKeys, numberKeyedMap } from '../support/colliding_number_keys';

// Type bytes of the value encoding and the bridge's record tags, plus a few bytes nobody knows: what a swapped tag becomes.
const TAGS = [...Array.from({ length: 15 }, (_, i) => i), 15, 127, 128, 129, 130, 131, 132, 200, 255];

// Sizes that a size prefix may claim: small, at the edges of each form, and far more than any message holds.
const CLAIMED_SIZES = [0, 1, 253, 254, 255, 0xffff, 0x1_0000, 0x7fff_ffff, 0x8000_0000, 0xffff_ffff];

type Edit = (bytes: number[]) => void;

const at = (bytes: number[], position: number): number => (bytes.length === 0 ? 0 : position % bytes.length);

const sizePrefix = (size: number): number[] => {
  if (size < 254) return [size];
  if (size <= 0xffff) return [254, size & 255, size >>> 8];
  return [255, size & 255, (size >>> 8) & 255, (size >>> 16) & 255, size >>> 24];
};

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ p: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }).map(({ p, bit }): Edit => (b) => {
    if (b.length > 0) b[at(b, p)] ^= 1 << bit;
  }),
  fc.nat().map((n): Edit => (b) => void b.splice(b.length === 0 ? 0 : n % b.length)),
  fc.record({ p: fc.nat(), v: fc.integer({ min: 0, max: 255 }) }).map(({ p, v }): Edit => (b) => {
    if (b.length > 0) b[at(b, p)] = v;
  }),
  fc.record({ p: fc.nat(), tag: fc.constantFrom(...TAGS) }).map(({ p, tag }): Edit => (b) => {
    if (b.length > 0) b[at(b, p)] = tag;
  }),
  fc
    .record({ p: fc.nat(), size: fc.constantFrom(...CLAIMED_SIZES), overwrite: fc.boolean() })
    .map(({ p, size, overwrite }): Edit => (b) => {
      const prefix = sizePrefix(size);
      b.splice(at(b, p), overwrite ? prefix.length : 0, ...prefix);
    }),
  fc.record({ p: fc.nat(), extra: fc.uint8Array({ minLength: 1, maxLength: 8 }) }).map(({ p, extra }): Edit => (b) => {
    b.splice(at(b, p), 0, ...extra);
  }),
  fc.record({ p: fc.nat(), n: fc.integer({ min: 1, max: 8 }) }).map(({ p, n }): Edit => (b) => void b.splice(at(b, p), n)),
  fc.uint8Array({ minLength: 1, maxLength: 4 }).map((extra): Edit => (b) => void b.push(...extra)),
);

/** A valid message with one to four edits: bit flips, truncations, changed bytes, swapped tags, changed size prefixes, inserted and dropped bytes. */
export function mutationsOf(seeds: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc.record({ seed: seeds, edits: fc.array(edit, { minLength: 1, maxLength: 4 }) }).map(({ seed, edits }) => {
    const bytes = [...seed];
    for (const apply of edits) apply(bytes);
    return Uint8Array.from(bytes);
  });
}

/** Random bytes, often opened by a known tag so that they get past the first byte. */
export const randomBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc
    .tuple(fc.constantFrom(...TAGS), fc.uint8Array({ maxLength: 40 }))
    .map(([tag, rest]) => Uint8Array.of(tag, ...rest)),
);

// What opens each level of a deep nesting: a list, a map, a record (its tag, then its field map) or a typed list.
const LEVELS: readonly (readonly number[])[] = [[0x0c], [0x0c], [0x0d], [0x80, 0x0d], [0x09], [0x0b]];

/**
 * Containers nested up to beyond the allowed depth, each declaring far more than the bytes after it could hold or
 * exactly all of them, then up to 48 KiB of filler: a reader that reserves room for a declared size reserves it at
 * every level, which random edits of small seeds almost never reach.
 */
export const deepNesting: fc.Arbitrary<Uint8Array> = fc
  .record({
    pattern: fc.array(fc.constantFrom(...LEVELS), { minLength: 1, maxLength: 3 }),
    depth: fc.integer({ min: 1, max: 600 }),
    claim: fc.oneof(fc.constant('all left' as const), fc.constantFrom(...CLAIMED_SIZES)),
    filler: fc.constantFrom(0x00, 0x01, 0x0c, 0x0d, 0xff),
    fillerLength: fc.integer({ min: 0, max: 48 * 1024 }),
  })
  .map(({ pattern, depth, claim, filler, fillerLength }) => {
    const levels = Array.from({ length: depth }, (_, i) => pattern[i % pattern.length]);
    const headerLength = levels.reduce((sum, level) => sum + level.length + 5, 0);
    const bytes = new Uint8Array(headerLength + fillerLength).fill(filler);
    let at = 0;
    for (const level of levels) {
      bytes.set(level, at);
      at += level.length;
      const size = claim === 'all left' ? bytes.length - at - 5 : claim;
      bytes.set([255, size & 255, (size >>> 8) & 255, (size >>> 16) & 255, size >>> 24], at);
      at += 5;
    }
    return bytes;
  });

/** A map of up to 20000 int32 keys that a plain Map would keep in one bucket, now and then with one key twice. */
export const aimedKeys: fc.Arbitrary<Uint8Array> = fc
  .record({ count: fc.integer({ min: 1, max: 20_000 }), repeat: fc.option(fc.nat(), { freq: 4 }) })
  .map(({ count, repeat }) => {
    const keys = collidingNumberKeys(count);
    if (repeat !== null && keys.length > 1) keys[1 + (repeat % (keys.length - 1))] = keys[0];
    return numberKeyedMap(keys);
  });

/**
 * What the fuzz feeds a decoder or a channel: the seeds themselves, random bytes, deep nestings, keys aimed at one
 * bucket of a Map and, mostly, mutations of the seeds.
 */
export function bytesFor(seeds: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc.oneof(
    { arbitrary: mutationsOf(seeds), weight: 6 },
    { arbitrary: randomBytes, weight: 3 },
    { arbitrary: seeds, weight: 1 },
    { arbitrary: aimedKeys, weight: 1 },
    { arbitrary: deepNesting, weight: 1 },
  );
}
