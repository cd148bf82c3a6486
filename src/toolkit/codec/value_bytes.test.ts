// Exact bytes of the standard value encoding: the host decodes these with its own implementation.
import { describe, expect, it } from 'vitest';
import { Float64 } from './float64';
import { decodeValue, encodeMethodCall, encodeSuccessEnvelope, encodeValue } from './standard_codecs';
import { hex, toHex } from '../../../test/support/codec_fixtures';
import { ENCODE_INTO_MIN_LENGTH, TEXT_DECODER_MIN_BYTES } from './utf8';

const a = (count: number) => 'a'.repeat(count);
const zh = (count: number) => '中'.repeat(count);
const aBytes = (count: number) => '61'.repeat(count);
const zhBytes = (count: number) => 'e4b8ad'.repeat(count);
const hex2 = (byte: number) => byte.toString(16).padStart(2, '0');

// [name, value, bytes]; each value reads back as itself.
const twoWay: [string, unknown, string][] = [
  ['null', null, '00'],
  ['true', true, '01'],
  ['false', false, '02'],
  ['zero', 0, '03 00000000'],
  ['one', 1, '03 01000000'],
  ['minus one', -1, '03 ffffffff'],
  ['int32 max', 2147483647, '03 ffffff7f'],
  ['int32 min', -2147483648, '03 00000080'],
  ['int32 max + 1 as int64', 2147483648, '04 00000080 00000000'],
  ['int32 min - 1 as int64', -2147483649, '04 ffffff7f ffffffff'],
  ['max safe integer', Number.MAX_SAFE_INTEGER, '04 ffffffff ffff1f00'],
  ['min safe integer', Number.MIN_SAFE_INTEGER, '04 01000000 00 00 e0 ff'],
  ['int64 max as bigint', 2n ** 63n - 1n, '04 ffffffff ffffff7f'],
  ['int64 min as bigint', -(2n ** 63n), '04 00000000 00000080'],
  ['2^53 as bigint', 2n ** 53n, '04 00000000 00002000'],
  ['1.5', 1.5, '06 |00000000 000000| 00000000 0000f83f'],
  ['-0 keeps its sign', -0, '06 |00000000 000000| 00000000 00000080'],
  ['NaN', NaN, '06 |00000000 000000| 00000000 0000f87f'],
  ['Infinity', Infinity, '06 |00000000 000000| 00000000 0000f07f'],
  ['-Infinity', -Infinity, '06 |00000000 000000| 00000000 0000f0ff'],
  ['2^53, an unsafe integer, as float', 2 ** 53, '06 |00000000 000000| 00000000 00004043'],
  ['empty text', '', '07 00'],
  ['ASCII text', 'hi', '07 02 6869'],
  ['two-byte UTF-8', 'é', '07 02 c3a9'],
  ['three-byte UTF-8', '中文', '07 06 e4b8ad e69687'],
  ['outside the basic plane', 'a😀', '07 05 61 f09f9880'],
  ['outside the basic plane, long path', `${a(70)}😀`, `07 4a ${aBytes(70)} f09f9880`],
  ['last text for the loop', zh(ENCODE_INTO_MIN_LENGTH - 1), `07 ${hex2(3 * (ENCODE_INTO_MIN_LENGTH - 1))} ${zhBytes(ENCODE_INTO_MIN_LENGTH - 1)}`],
  ['first text for the encoder', zh(ENCODE_INTO_MIN_LENGTH), `07 ${hex2(3 * ENCODE_INTO_MIN_LENGTH)} ${zhBytes(ENCODE_INTO_MIN_LENGTH)}`],
  ['text below the decoder threshold, two-byte characters', 'é'.repeat(TEXT_DECODER_MIN_BYTES / 2 - 1) + 'a', `07 ${hex2(TEXT_DECODER_MIN_BYTES - 1)} ${'c3a9'.repeat(TEXT_DECODER_MIN_BYTES / 2 - 1)} 61`],
  ['text at the decoder threshold, two-byte characters', 'é'.repeat(TEXT_DECODER_MIN_BYTES / 2), `07 ${hex2(TEXT_DECODER_MIN_BYTES)} ${'c3a9'.repeat(TEXT_DECODER_MIN_BYTES / 2)}`],
  ['long text of U+FFFD, its own, not a refused surrogate', '\ufffd'.repeat(40), `07 78 ${'efbfbd'.repeat(40)}`],
  ['long text of 4-byte characters, more than the room first reserved', '😀'.repeat(100), `07 fe 9001 ${'f09f9880'.repeat(100)}`],
  ['text of 253 bytes: one-byte size', a(253), `07 fd ${aBytes(253)}`],
  ['text of 254 bytes: 254 then 2 bytes', a(254), `07 fe fe00 ${aBytes(254)}`],
  ['text of 255 bytes in 85 characters', zh(85), `07 fe ff00 ${zhBytes(85)}`],
  ['text of 65535 bytes', a(65535), `07 fe ffff ${aBytes(65535)}`],
  ['text of 65536 bytes: 255 then 4 bytes', a(65536), `07 ff 00000100 ${aBytes(65536)}`],
  ['text of 65535 bytes in 21845 characters', zh(21845), `07 fe ffff ${zhBytes(21845)}`],
  ['text of 65538 bytes in 21846 characters', zh(21846), `07 ff 02000100 ${zhBytes(21846)}`],
  ['byte list', new Uint8Array([1, 2, 255]), '08 03 0102ff'],
  ['empty byte list', new Uint8Array(0), '08 00'],
  ['int32 list', new Int32Array([1, -1]), '09 02 |0000| 01000000 ffffffff'],
  ['int64 list', new BigInt64Array([-1n, 2n ** 63n - 1n]), '0a 02 |000000000000| ffffffffffffffff ffffffffffffff7f'],
  ['float64 list', new Float64Array([1.5]), '0b 01 |000000000000| 000000000000f83f'],
  ['float32 list', new Float32Array([1.5, -0]), '0e 02 |0000| 0000c03f 00000080'],
  ['empty float64 list still aligns', new Float64Array(0), '0b 00 |000000000000|'],
  ['empty list', [], '0c 00'],
  ['list', [1, 'a'], '0c 02 03 01000000 07 01 61'],
  ['nested lists', [[null], []], '0c 02 0c 01 00 0c 00'],
  ['list of 254 elements', new Array(254).fill(true), `0c fe fe00 ${'01'.repeat(254)}`],
  ['empty map', new Map(), '0d 00'],
  ['text-keyed map', new Map([['a', 1]]), '0d 01 07 01 61 03 01000000'],
  [
    'map with non-text keys',
    new Map<unknown, unknown>([
      [1, true],
      [null, 'x'],
      [false, [2]],
    ]),
    '0d 03 03 01000000 01 00 07 01 78 02 0c 01 03 02000000',
  ],
  ['map inside a list inside a map', new Map([['k', [new Map([[2, null]])]]]), '0d 01 07 01 6b 0c 01 0d 01 03 02000000 00'],
];

// [name, value, bytes]; written this way, read back as something else (below).
const writeOnly: [string, unknown, string][] = [
  ['plain object as map', { a: 1, b: [true] }, '0d 02 07 01 61 03 01000000 07 01 62 0c 01 01'],
  ['Float64 box forces a float', new Float64(2), '06 |00000000 000000| 00000000 00000040'],
  ['safe bigint as int64', 5n, '04 05000000 00000000'],
  ['Node Buffer as byte list', Buffer.from([7]), '08 01 07'],
];

// [name, bytes, value]; only met when the peer writes them.
const readOnly: [string, string, unknown][] = [
  ['int64 within the safe range reads as number', '04 05000000 00000000', 5],
  ['int64 outside the safe range reads as bigint', '04 00000000 00002000', 2n ** 53n],
  ['negative int64 just outside the safe range', '04 00000000 0000e0ff', -(2n ** 53n)],
  ['big integer', '05 03 313030', 0x100n],
  ['negative big integer, upper-case digits', '05 03 2d4646', -0xffn],
  ['big integer beyond 64 bits', '05 11 3130303030303030303030303030303030', 2n ** 64n],
  ['size in the 2-byte form though small', '07 fe 0200 6869', 'hi'],
  ['padding bytes are skipped, whatever they hold', '06 |ffffffff ffffff| 00000000 0000f83f', 1.5],
  ['a leading BOM is part of the text', '07 03 efbbbf', '\ufeff'],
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

  it.each(readOnly)('%s', (_, bytes, value) => {
    expect(decodeValue(hex(bytes))).toStrictEqual(value);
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

describe('standard value encoding: alignment counts from the first byte of the message', () => {
  // A list [text of k bytes, aligned value]: the aligned data starts after 0c 02 07 k and the k bytes.
  // The padding for k = 0..7 is written out rather than computed.
  const offsets = [0, 1, 2, 3, 4, 5, 6, 7];
  const cases: [string, (k: number) => unknown, string, number[]][] = [
    ['float', () => 1.5, '06', [3, 2, 1, 0, 7, 6, 5, 4]],
    ['int32 list', () => new Int32Array([7]), '09 01', [2, 1, 0, 3, 2, 1, 0, 3]],
    ['float32 list', () => new Float32Array([1.5]), '0e 01', [2, 1, 0, 3, 2, 1, 0, 3]],
    ['int64 list', () => new BigInt64Array([7n]), '0a 01', [2, 1, 0, 7, 6, 5, 4, 3]],
    ['float64 list', () => new Float64Array([1.5]), '0b 01', [2, 1, 0, 7, 6, 5, 4, 3]],
  ];
  const data: Record<string, string> = {
    float: '000000000000f83f',
    'int32 list': '07000000',
    'float32 list': '0000c03f',
    'int64 list': '0700000000000000',
    'float64 list': '000000000000f83f',
  };

  describe.each(cases)('%s', (name, make, head, paddings) => {
    it.each(offsets)('after %i bytes of text', (k) => {
      const expected = hex(`0c 02 07 0${k} ${'61'.repeat(k)} ${head} ${'00'.repeat(paddings[k])} ${data[name]}`);
      const value = [a(k), make(k)];
      expect(toHex(encodeValue(value))).toBe(toHex(expected));
      expect(decodeValue(expected)).toStrictEqual(value);
    });
  });

  it("counts a reply envelope's leading byte", () => {
    expect(toHex(encodeSuccessEnvelope(1.5))).toBe(toHex(hex('00 06 |000000000000| 000000000000f83f')));
  });

  it("counts a method call's name", () => {
    expect(toHex(encodeMethodCall('m', 1.5))).toBe(toHex(hex('07 01 6d 06 |00000000| 000000000000f83f')));
  });
});
