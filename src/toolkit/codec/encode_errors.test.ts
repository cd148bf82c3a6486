// Values that cannot be written: an EncodeError naming the type and where it sits; the next message is unharmed.
import { describe, expect, it, vi } from 'vitest';
import { EncodeError } from './encode_error';
import { decodeValue, encodeValue } from './standard_codecs';
import { toHex } from '../../../test/support/codec_fixtures';

class Point {
  constructor(readonly x: number) {}
}

const cyclicList: unknown[] = [];
cyclicList.push(cyclicList);
const cyclicObject: Record<string, unknown> = {};
cyclicObject.self = cyclicObject;

// [name, value, type named, path]
const cases: [string, unknown, string, (string | number)[]][] = [
  ['undefined', undefined, 'undefined', []],
  ['undefined in a list', [1, undefined], 'undefined', [1]],
  ['a hole in a sparse list', [1, , 3], 'undefined', [1]],
  ['undefined in a plain object', { a: { b: undefined } }, 'undefined', ['a', 'b']],
  ['undefined as a map value', new Map([[7, undefined]]), 'undefined', [7]],
  ['function', () => 1, 'function', []],
  ['symbol', Symbol('s'), 'symbol', []],
  // A class of ours goes by no name: a minifying build would have shortened it.
  ['class instance', new Point(1), 'object', []],
  ['Date', new Date(0), 'Date', []],
  ['Set', new Set([1]), 'Set', []],
  ['ArrayBuffer', new ArrayBuffer(4), 'ArrayBuffer', []],
  ['DataView', new DataView(new ArrayBuffer(4)), 'DataView', []],
  ['Int8Array', new Int8Array(2), 'Int8Array', []],
  ['Uint8ClampedArray', new Uint8ClampedArray(2), 'Uint8ClampedArray', []],
  ['BigUint64Array', new BigUint64Array(1), 'BigUint64Array', []],
  ['bigint above 64 bits', 2n ** 63n, 'bigint', []],
  ['bigint below 64 bits', -(2n ** 63n) - 1n, 'bigint', []],
  ['unpaired high surrogate', 'a\ud800', 'string', []],
  ['unpaired low surrogate in a long text', `${'a'.repeat(100)}\udc00`, 'string', []],
  ['swapped surrogate pair', '\ude00\ud83d', 'string', []],
  ['long text with a U+FFFD of its own, then an unpaired surrogate', `${'\ufffd'.repeat(40)}\ud800`, 'string', []],
  ['list that contains itself', cyclicList, 'Array', Array(512).fill(0)],
  ['object that contains itself', cyclicObject, 'Object', Array(512).fill('self')],
];

function encodeErrorOf(value: unknown): EncodeError {
  try {
    encodeValue(value);
  } catch (error) {
    if (error instanceof EncodeError) return error;
    throw error;
  }
  throw new Error('expected an EncodeError, but the value was written');
}

describe('values that cannot be written', () => {
  it.each(cases)('%s', (_, value, type, path) => {
    const error = encodeErrorOf(value);
    expect(error.valueType).toBe(type);
    expect(error.path).toEqual(path);
    expect(error.message).toContain(type);
  });

  it('says where the value sits', () => {
    expect(encodeErrorOf({ args: [0, { f: () => 0 }] }).message).toBe(
      'cannot encode a value of type function (at ["args"][1]["f"])',
    );
  });

  it('points at an unpaired surrogate by index', () => {
    expect(encodeErrorOf('ab\udfffc').message).toContain('at index 2');
  });
});

describe('a failed write leaves the writer ready', () => {
  const failures: [string, unknown][] = [
    ['after small content', [1, 2, undefined]],
    ['after the buffer grew', ['x'.repeat(100_000), Symbol('late')]],
    ['after the buffer grew past what is kept', [new Uint8Array(3 << 20), undefined]],
    ['inside text', ['ok', 'bad\ud800']],
    ['in a cycle', cyclicList],
  ];

  it.each(failures)('%s', (_, bad) => {
    const before = toHex(encodeValue([1.5, 'next']));
    expect(() => encodeValue(bad)).toThrow(EncodeError);
    expect(toHex(encodeValue([1.5, 'next']))).toBe(before);
    expect(decodeValue(encodeValue({ a: [1.5] }))).toStrictEqual(new Map([['a', [1.5]]]));
  });

});

describe('messages handed out share chunks but never bytes', () => {
  it('a later message, or a failed one, never overwrites an earlier result', () => {
    // Enough messages to fill several chunks, one of them growing a chunk mid-message.
    const sizes = [1, 10, 300, 5000, 20_000, 3, 70_000, 2, 900];
    const kept = sizes.map((size) => [size, encodeValue(['m'.repeat(size), 1.5])] as const);
    expect(() => encodeValue(['z'.repeat(50_000), undefined])).toThrow(EncodeError);
    for (const [size, bytes] of kept) expect(decodeValue(bytes)).toStrictEqual(['m'.repeat(size), 1.5]);
  });

  it('recovers when a handed-out message has its buffer transferred away', () => {
    const message = encodeValue('x');
    structuredClone(message.buffer, { transfer: [message.buffer] });
    expect(message.buffer.byteLength).toBe(0);
    expect(toHex(encodeValue([1.5]))).toBe('0c 01 06 00 00 00 00 00 00 00 00 00 00 00 f8 3f');
  });
});

describe('long texts where no native byte search exists, as in a WebView', () => {
  it('are checked before encoding, with the same refusals and the same bytes', async () => {
    vi.stubGlobal('Buffer', undefined);
    vi.resetModules();
    try {
      const utf8 = await import('./utf8');
      const codec = await import('./standard_codecs');
      const errors = await import('./encode_error');
      expect(utf8.CHECKS_AFTER_ENCODING).toBe(false);
      for (const bad of [`${'a'.repeat(100)}\udc00`, `${'\ufffd'.repeat(40)}\ud800`, `${'中'.repeat(60)}\ude00\ud83d`]) {
        expect(() => codec.encodeValue(bad)).toThrow(errors.EncodeError);
      }
      const good = `${'\ufffd'.repeat(40)}服务协议😀`;
      expect(toHex(codec.encodeValue(good))).toBe(toHex(encodeValue(good)));
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });
});
