// Properties over generated values: reading what was written gives the value back, and bytes settle after one trip.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './standard_codecs';
import { anyValue, canonicalValue, expectedAfterRoundTrip, toHex } from '../../../test/support/codec_fixtures';

describe('standard value encoding: round trips', () => {
  it('reads back every written value (Float64 unboxed, safe bigints as numbers, objects as Maps)', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(decodeValue(encodeValue(value))).toStrictEqual(expectedAfterRoundTrip(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('writes the same bytes again for what it read', () => {
    fc.assert(
      fc.property(canonicalValue, (value) => {
        const bytes = encodeValue(value);
        expect(toHex(encodeValue(decodeValue(bytes)))).toBe(toHex(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  it('settles after one trip for any value', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const once = encodeValue(decodeValue(encodeValue(value)));
        expect(toHex(encodeValue(decodeValue(once)))).toBe(toHex(once));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads keys that share a slot of the key cache as themselves', () => {
    // Same length and same first, middle and last byte: the same slot.
    const keys = ['a1m2z', 'a3m4z', 'a1m2z', 'a9m9z', 'a3m4z'];
    const read = keys.map((key) => [...(decodeValue(encodeValue(new Map([[key, 0]]))) as Map<string, number>).keys()][0]);
    expect(read).toEqual(keys);
  });

  it('keeps -0 and NaN through lists and maps', () => {
    const read = decodeValue(encodeValue([-0, NaN, new Map([['x', -0]])])) as unknown[];
    expect(Object.is(read[0], -0)).toBe(true);
    expect(Number.isNaN(read[1])).toBe(true);
    expect(Object.is((read[2] as Map<string, number>).get('x'), -0)).toBe(true);
  });
});
