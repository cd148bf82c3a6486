// Shared by the codec's tests: bytes written as hex, and values for property tests with what reading them gives back.
import fc from 'fast-check';
import { Float64 } from '../../src/toolkit/codec/float64';
import { FormatError } from '../../src/toolkit/codec/format_error';
import { ValueMap } from '../../src/toolkit/codec/value_map';

/** Bytes from hex text; spaces, newlines and `|` (to mark padding) are ignored. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/[\s|]+/g, '');
  if (digits.length % 2 !== 0 || /[^0-9a-f]/i.test(digits)) throw new Error(`bad hex fixture: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** Bytes as spaced hex, for readable failures. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

/** The FormatError that `read` throws; any other outcome fails the test. */
export function formatErrorOf(read: () => unknown): FormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw new Error(`expected a FormatError, got ${String(error)}`, { cause: error });
  }
  throw new Error('expected a FormatError, but the message was read');
}

/** What reading the encoding of `value` gives back: Float64 unboxed, safe bigints as numbers, plain objects as Maps. */
export function expectedAfterRoundTrip(value: unknown): unknown {
  if (value instanceof Float64) return value.value;
  if (typeof value === 'bigint') return value >= -(2n ** 53n) + 1n && value <= 2n ** 53n - 1n ? Number(value) : value;
  if (Array.isArray(value)) return value.map(expectedAfterRoundTrip);
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]): [unknown, unknown] => [expectedAfterRoundTrip(k), expectedAfterRoundTrip(v)]);
    return entries.every(([k]) => typeof k === 'string') ? new Map(entries) : new ValueMap(entries);
  }
  if (ArrayBuffer.isView(value)) return value;
  if (value !== null && typeof value === 'object') {
    return new Map(Object.entries(value).map(([k, v]) => [k, expectedAfterRoundTrip(v)]));
  }
  return value;
}

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  // Long enough for the TextEncoder/TextDecoder paths.
  fc.string({ unit: 'binary', minLength: 60, maxLength: 400 }),
);

// Keys stay distinct after a round trip (a bigint key could meet a number key of the same value).
const mapKey = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));

const scalar = (boxes: boolean) =>
  fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double(),
    text,
    ...(boxes ? [fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), fc.double().map((x) => new Float64(x))] : []),
    fc.uint8Array({ maxLength: 20 }),
    fc.int32Array({ maxLength: 10 }),
    fc.bigInt64Array({ maxLength: 10 }),
    fc.float64Array({ maxLength: 10 }),
    fc.float32Array({ maxLength: 10 }),
  );

function values(boxes: boolean): fc.Arbitrary<unknown> {
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar(boxes),
      fc.array(tie('value'), { maxLength: 6 }),
      fc.array(fc.tuple(mapKey, tie('value')), { maxLength: 6 }).map((entries) => new Map(entries)),
      fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 6 }),
    ),
  })).value;
}

/** Any value the encoding writes, Float64 boxes and bigints included. */
export const anyValue: fc.Arbitrary<unknown> = values(true);

/** Values whose bytes a round trip reproduces exactly: no Float64 boxes, no bigints (they read back as numbers). */
export const canonicalValue: fc.Arbitrary<unknown> = values(false);
