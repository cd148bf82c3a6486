// The plain UTF-8 loop and TextEncoder/TextDecoder must agree on every text and on every malformed byte.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EncodeError } from './encode_error';
import { FormatError } from './format_error';
import { CHECKS_AFTER_ENCODING, checkEncoded, checkWellFormed, readUtf8Js, readUtf8Native, writeUtf8Js, writeUtf8Native } from './utf8';

function outcome(read: () => string): string {
  try {
    return `text ${JSON.stringify(read())}`;
  } catch (error) {
    if (error instanceof FormatError) return `FormatError at ${error.offset}`;
    throw error;
  }
}

function written(write: (bytes: Uint8Array) => number, length: number): string {
  const bytes = new Uint8Array(length * 3);
  try {
    return Array.from(bytes.subarray(0, write(bytes))).join(',');
  } catch (error) {
    if (error instanceof EncodeError) return 'EncodeError';
    throw error;
  }
}

describe('UTF-8: loop and platform agree', () => {
  it('write the same bytes for any text, unpaired surrogates refused by both', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: fc.integer({ min: 0xd7f0, max: 0xe010 }).map((u) => String.fromCharCode(u)) })), (text) => {
        expect(written((b) => writeUtf8Js(text, b, 0), text.length)).toBe(written((b) => writeUtf8Native(text, b, 0), text.length));
      }),
      { numRuns: 5000 },
    );
  });

  it('read random bytes alike: the same text or a FormatError at the same offset', () => {
    const nearlyUtf8 = fc.array(
      fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0x80, 0xbf, 0xa0, 0x90, 0x8f)),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(nearlyUtf8, (list) => {
        const bytes = Uint8Array.from(list);
        expect(outcome(() => readUtf8Js(bytes, 0, bytes.length))).toBe(outcome(() => readUtf8Native(bytes, 0, bytes.length)));
      }),
      { numRuns: 20_000 },
    );
  });

  it.each([
    ['ASCII', 'abcdefghij'.repeat(20_000)],
    ['mixed, outside the basic plane too', '门诊 clinic 😀 '.repeat(20_000)],
  ])('read a long %s text alike, far beyond one apply call', (_, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(readUtf8Js(bytes, 0, bytes.length)).toBe(text);
    expect(readUtf8Native(bytes, 0, bytes.length)).toBe(text);
  });

  it('read only the range asked for', () => {
    const bytes = Uint8Array.of(0x61, 0xe4, 0xb8, 0xad, 0x62);
    expect([readUtf8Js(bytes, 1, 4), readUtf8Native(bytes, 1, 4)]).toEqual(['中', '中']);
    expect(outcome(() => readUtf8Js(bytes, 1, 3))).toBe('FormatError at 3');
  });
});

describe('UTF-8: the check after encoding', () => {
  function refusal(check: () => void): string {
    try {
      check();
      return 'accepted';
    } catch (error) {
      if (error instanceof EncodeError) return error.message;
      throw error;
    }
  }

  it('refuses exactly what the check before encoding refuses, a text of its own U+FFFD included', () => {
    expect(CHECKS_AFTER_ENCODING).toBe(true);
    const encoder = new TextEncoder();
    const unit = fc.constantFrom('a', '中', '\ufffd', '\ud83d', '\ude00', '\ud83d\ude00');
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }).map((units) => units.join('')), (text) => {
        expect(refusal(() => checkEncoded(text, encoder.encode(text)))).toBe(refusal(() => checkWellFormed(text)));
      }),
      { numRuns: 5000 },
    );
  });
});
