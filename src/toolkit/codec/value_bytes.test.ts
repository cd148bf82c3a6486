// Exact bytes of the standard value encoding: the host decodes these with its own implementation.
import { describe, expect, it } from 'vitest';
import { Float64 } from './float64';
import { decodeValue, encodeValue } from './standard_codecs';
import { hex, toHex } from '../../../test/support/codec_fixtures';
import { keepsWireTypes, loadVectors, vectorBytes, vectorValue, type Notation, type VectorCase } from '../../../test/support/vectors';
import { ENCODE_INTO_MIN_LENGTH, TEXT_DECODER_MIN_BYTES } from './utf8';

const a = (count: number) => 'a'.repeat(count);
const zh = (count: number) => '中'.repeat(count);
const aBytes = (count: number) => '61'.repeat(count);
const zhBytes = (count: number) => 'e4b8ad'.repeat(count);
const hex2 = (byte: number) => byte.toString(16).padStart(2, '0');

// The shared cases (test/vectors/values.json) hold the encoding's bytes; these are the module's own: where its text
// reading and writing switch from loops to TextEncoder and TextDecoder.
const twoWay: [string, unknown, string][] = [
  ['outside the basic plane, long path', `${a(70)}😀`, `07 4a ${aBytes(70)} f09f9880`],
  ['last text for the loop', zh(ENCODE_INTO_MIN_LENGTH - 1), `07 ${hex2(3 * (ENCODE_INTO_MIN_LENGTH - 1))} ${zhBytes(ENCODE_INTO_MIN_LENGTH - 1)}`],
  ['first text for the encoder', zh(ENCODE_INTO_MIN_LENGTH), `07 ${hex2(3 * ENCODE_INTO_MIN_LENGTH)} ${zhBytes(ENCODE_INTO_MIN_LENGTH)}`],
  ['text below the decoder threshold, two-byte characters', 'é'.repeat(TEXT_DECODER_MIN_BYTES / 2 - 1) + 'a', `07 ${hex2(TEXT_DECODER_MIN_BYTES - 1)} ${'c3a9'.repeat(TEXT_DECODER_MIN_BYTES / 2 - 1)} 61`],
  ['text at the decoder threshold, two-byte characters', 'é'.repeat(TEXT_DECODER_MIN_BYTES / 2), `07 ${hex2(TEXT_DECODER_MIN_BYTES)} ${'c3a9'.repeat(TEXT_DECODER_MIN_BYTES / 2)}`],
  ['text of 65535 bytes in 21845 characters', zh(21845), `07 fe ffff ${zhBytes(21845)}`],
];

// [name, value, bytes]; written this way, read back as something else (below).
const writeOnly: [string, unknown, string][] = [
  ['plain object as map', { a: 1, b: [true] }, '0d 02 07 01 61 03 01000000 07 01 62 0c 01 01'],
  ['Float64 box forces a float', new Float64(2), '06 |00000000 000000| 00000000 00000040'],
  ['safe bigint as int64', 5n, '04 05000000 00000000'],
  ['Node Buffer as byte list', Buffer.from([7]), '08 01 07'],
];

// Objects whose bytes must be those of the Map of their own entries: the entry count is filled in after the entries.
const entries = (count: number, value: (i: number) => unknown = (i) => i) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, value(i)]));
const nullPrototype = Object.assign(Object.create(null) as object, { b: 1, a: 2 });
const plainObjects: [string, object][] = [
  ['253 entries: one-byte count', entries(253)],
  ['254 entries: 254 then 2 bytes', entries(254)],
  ['65536 entries: 255 then 4 bytes', entries(65536)],
  ['integer-like keys first, ascending', { b: 1, 10: 2, 2: 3, a: 4 }],
  ['null prototype', nullPrototype],
  ['nested, with counts left open in both', { outer: entries(300, (i) => entries(i % 3)) }],
  ['entries that outgrow the chunk while the count is open', entries(300, () => 'x'.repeat(100))],
];

interface ValueCase extends VectorCase {
  bytes: unknown;
  value: Notation;
  codec?: string;
  rewrites?: unknown;
}

const shared = loadVectors<ValueCase>('values').filter((c) => c.codec === undefined);
// JavaScript writes no big integer (05): it reads one as a bigint and writes that as 04.
const writable = shared.filter((c) => !JSON.stringify(c.value).includes('"bigint"'));

describe('standard value encoding: the shared cases', () => {
  it.each(shared)('$name: read', ({ bytes, value }) => {
    expect(decodeValue(vectorBytes(bytes))).toStrictEqual(vectorValue(value, 'read'));
  });

  it.each(writable)('$name: written', ({ bytes, value, rewrites }) => {
    expect(toHex(encodeValue(vectorValue(value, 'write')))).toBe(toHex(vectorBytes(rewrites ?? bytes)));
  });

  it.each(writable.filter((c) => keepsWireTypes(c.value)))('$name: what was read is written back', ({ bytes, rewrites }) => {
    expect(toHex(encodeValue(decodeValue(vectorBytes(bytes))))).toBe(toHex(vectorBytes(rewrites ?? bytes)));
  });
});

describe('standard value encoding: bytes', () => {
  it.each(twoWay)('%s is written exactly', (_, value, bytes) => {
    expect(toHex(encodeValue(value))).toBe(toHex(hex(bytes)));
  });

  it.each(twoWay)('%s is read back', (_, value, bytes) => {
    expect(decodeValue(hex(bytes))).toStrictEqual(value);
  });

  it.each(writeOnly)('%s', (_, value, bytes) => {
    expect(toHex(encodeValue(value))).toBe(toHex(hex(bytes)));
  });

  it.each(plainObjects)('plain object of %s is written as the Map of its entries', (_, object) => {
    // After other messages, so the growing one starts partway into a chunk and moves.
    encodeValue('x'.repeat(5000));
    expect(toHex(encodeValue(object))).toBe(toHex(encodeValue(new Map(Object.entries(object)))));
  });

  it('writes no enumerable property inherited from Object.prototype', () => {
    const inherited = { value: 1, enumerable: true, configurable: true, writable: true };
    Object.defineProperty(Object.prototype, 'inherited', inherited);
    let written: Uint8Array;
    try {
      written = encodeValue({ a: 1 });
    } finally {
      delete (Object.prototype as Record<string, unknown>).inherited;
    }
    expect(toHex(written)).toBe(toHex(encodeValue(new Map([['a', 1]]))));
  });

  it('reads maps as Map, plain objects included, in wire order', () => {
    const read = decodeValue(encodeValue({ z: 1, a: 2 })) as Map<unknown, unknown>;
    expect(read).toBeInstanceOf(Map);
    expect([...read.keys()]).toEqual(['z', 'a']);
  });

  it('reads typed lists into copies, not views of the message', () => {
    const message = hex('09 01 |0000| 07000000');
    const list = decodeValue(message) as Int32Array;
    message.fill(0);
    expect(list).toStrictEqual(new Int32Array([7]));
  });

  it('reads typed lists from a message that starts at an odd offset of its buffer', () => {
    const buffer = new Uint8Array(64).fill(0xee);
    const message = hex('0b 02 |000000000000| 000000000000f83f 0000000000000040');
    buffer.set(message, 3);
    expect(decodeValue(buffer.subarray(3, 3 + message.length))).toStrictEqual(new Float64Array([1.5, 2]));
  });
});
