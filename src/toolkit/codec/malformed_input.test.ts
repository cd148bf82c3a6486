// Messages that cannot be read: always a FormatError saying where, never another error, never a read past the end.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { PlatformError } from './platform_error';
import {
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
} from './standard_codecs';
import { anyValue, formatErrorOf, hex } from '../../../test/support/codec_fixtures';

// One message with every type in it, nested.
const everything = encodeValue([
  null,
  true,
  false,
  -5,
  2 ** 40,
  1.25,
  'text 中文 😀',
  'long '.repeat(20),
  new Uint8Array([1, 2]),
  new Int32Array([3]),
  new BigInt64Array([4n]),
  new Float64Array([5.5]),
  new Float32Array([6.5]),
  new Map<unknown, unknown>([
    ['k', [1, new Map([[2, 'v']])]],
    [7, null],
  ]),
]);

describe('malformed input: truncated messages', () => {
  const cuts = Array.from({ length: everything.length }, (_, cut) => cut);

  it.each(cuts)('fails when cut to %i bytes, at an offset within them', (cut) => {
    const error = formatErrorOf(() => decodeValue(everything.subarray(0, cut)));
    expect(error.offset).toBeLessThanOrEqual(cut);
  });

  it('never reads the bytes that follow the message in its buffer', () => {
    // The same message inside a larger buffer, followed by bytes that would complete it.
    const buffer = new Uint8Array(everything.length * 2);
    buffer.set(everything);
    buffer.set(everything, everything.length);
    for (const cut of [1, 5, everything.length >> 1, everything.length - 1]) {
      formatErrorOf(() => decodeValue(buffer.subarray(0, cut)));
      formatErrorOf(() => decodeValue(buffer.subarray(everything.length, everything.length + cut)));
    }
  });

  it.each([
    ['method call', encodeMethodCall('open', new Map([['a', 1.5]]))],
    ['success envelope', encodeSuccessEnvelope(['x', 2.5])],
    ['error envelope', encodeErrorEnvelope('code', 'message', [1])],
  ])('%s cut short at every position', (_, bytes) => {
    for (let cut = 0; cut < bytes.length; cut++) {
      const part = bytes.subarray(0, cut);
      formatErrorOf(() => (bytes[0] === 0x07 ? decodeMethodCall(part) : decodeEnvelope(part)));
    }
  });

  it('error envelope with a stack trace cut short: only the cut before the trace is whole', () => {
    const whole = encodeErrorEnvelope('code', 'message', [1], 'trace');
    const withoutTrace = encodeErrorEnvelope('code', 'message', [1]).length;
    for (let cut = 0; cut < whole.length; cut++) {
      const part = whole.subarray(0, cut);
      if (cut === withoutTrace) expect(() => decodeEnvelope(part)).toThrow(PlatformError);
      else formatErrorOf(() => decodeEnvelope(part));
    }
  });
});

describe('malformed input: bytes that say the wrong thing', () => {
  const unknownTypes = [15, 16, 64, 127, 128, 200, 255];

  it.each(unknownTypes)('type byte %i is unknown, at the top', (type) => {
    const error = formatErrorOf(() => decodeValue(Uint8Array.of(type)));
    expect([error.offset, error.byte]).toEqual([0, type]);
  });

  it.each(unknownTypes)('type byte %i is unknown, nested, at its own offset', (type) => {
    const error = formatErrorOf(() => decodeValue(hex(`0c 02 00 ${type.toString(16).padStart(2, '0')}`)));
    expect([error.offset, error.byte]).toEqual([3, type]);
    expect(error.message).toContain(`offset 3, byte 0x${type.toString(16).padStart(2, '0')}`);
  });

  // [name, bytes, offset the error points at]
  const cases: [string, string, number][] = [
    ['empty message', '', 0],
    ['text longer than the message', '07 05 6162', 2],
    ['text size cut inside its 2-byte form', '07 fe 01', 2],
    ['text size cut inside its 4-byte form', '07 ff 010000', 2],
    ['byte list longer than the message', '08 ff ffffffff 00', 6],
    ['list of 2^32 - 1 elements in 2 bytes', '0c ff ffffffff 0000', 0],
    ['map of 65535 entries in 3 bytes', '0d fe ffff 000000', 0],
    ['map with one key and no value', '0d 01 07 01 61', 5],
    ['int32 list whose elements do not fit', '09 ff 00000040 00 000000', 8],
    ['float64 list cut inside its padding', '0b 01 0000', 2],
    ['int64 cut short', '04 01020304', 1],
    ['float cut inside its padding', '06 000000', 1],
    ['big integer without digits', '05 00', 2],
    ['big integer that is only a sign', '05 01 2d', 2],
    ['big integer with a digit that is not hex', '05 02 31 7a', 3],
    ['bytes after the value', '00 00', 1],
    ['bytes after a complete list', '0c 01 00 01', 3],
    ['repeated map key', '0d 02 07 01 61 00 07 01 61 01', 6],
    ['int32 and int64 keys that read as the same number', '0d 02 03 01000000 00 04 0100000000000000 00', 8],
    ['UTF-8 byte that never starts a character', '07 01 ff', 2],
    ['UTF-8 continuation byte on its own', '07 01 80', 2],
    ['overlong UTF-8', '07 02 c0 80', 2],
    ['UTF-8 surrogate', '07 03 eda080', 2],
    ['UTF-8 past U+10FFFF', '07 04 f4908080', 2],
    ['UTF-8 character cut off by the end of the text', '07 02 e4b8 00', 4],
    ['bad UTF-8 deep in a long text', `07 50 ${'61'.repeat(70)} ff ${'61'.repeat(9)}`, 72],
  ];

  it.each(cases)('%s', (_, bytes, offset) => {
    expect(formatErrorOf(() => decodeValue(hex(bytes))).offset).toBe(offset);
  });

  it('refuses nesting deeper than its limit rather than overflowing the stack', () => {
    const deep = new Uint8Array(2 * 100_000 + 1);
    for (let i = 0; i < 100_000; i++) deep.set([0x0c, 0x01], 2 * i);
    expect(formatErrorOf(() => decodeValue(deep)).message).toContain('nested more than');
  });
});

describe('malformed input: method calls and envelopes', () => {
  const calls: [string, string, number][] = [
    ['empty message', '', 0],
    ['method name that is a number', '03 01000000 00', 0],
    ['method name that is null', '00 00', 0],
    ['no argument after the name', '07 01 6d', 3],
    ['bytes after the argument', '07 01 6d 00 00', 4],
  ];

  it.each(calls)('call: %s', (_, bytes, offset) => {
    expect(formatErrorOf(() => decodeMethodCall(hex(bytes))).offset).toBe(offset);
  });

  const envelopes: [string, string, number][] = [
    ['empty reply', '', 0],
    ['first byte neither 0 nor 1', '02 00', 0],
    ['success without its value', '00', 1],
    ['bytes after the result', '00 00 00', 2],
    ['error code that is not text', '01 00 00 00', 1],
    ['error message that is a number', '01 07 01 63 03 01000000 00', 4],
    ['error without details', '01 07 01 63 00', 5],
    ['stack trace that is a list', '01 07 01 63 00 00 0c 00', 6],
    ['a fifth value', '01 07 01 63 00 00 00 00', 7],
  ];

  it.each(envelopes)('envelope: %s', (_, bytes, offset) => {
    expect(formatErrorOf(() => decodeEnvelope(hex(bytes))).offset).toBe(offset);
  });
});

describe('malformed input: generated bytes', () => {
  const onlyFormatErrors = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      if (!(error instanceof FormatError) && !(error instanceof PlatformError)) throw error;
    }
  };

  it('random bytes give a value or a FormatError, nothing else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        onlyFormatErrors(() => decodeValue(bytes));
        onlyFormatErrors(() => decodeMethodCall(bytes));
        onlyFormatErrors(() => decodeEnvelope(bytes));
      }),
      { numRuns: 20_000 },
    );
  });

  it('a valid message with one byte changed gives a value or a FormatError', () => {
    const damaged = anyValue
      .map((value) => encodeValue(value))
      .chain((bytes) => fc.tuple(fc.constant(bytes), fc.nat(bytes.length - 1), fc.integer({ min: 0, max: 255 })));
    fc.assert(
      fc.property(damaged, ([bytes, at, byte]) => {
        const copy = bytes.slice();
        copy[at] = byte;
        onlyFormatErrors(() => decodeValue(copy));
      }),
      { numRuns: 5000 },
    );
  });
});
