import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('agrees with Node in both directions for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  it('round-trips a 64 KiB payload', () => {
    const bytes = Uint8Array.from({ length: 65536 }, (_, i) => (i * 31) & 255);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it.each([
    ['QQ=', /multiple of 4/],
    ['QQ', /multiple of 4/],
    ['QQ==QQ==', /outside its alphabet at offset 2/],
    ['Q!==', /outside its alphabet at offset 1/],
    ['QUJD RA=', /outside its alphabet at offset 4/],
    ['QUJ\u00e9', /offset 3/],
    ['QR==', /stray bits/],
    ['QUJ=', /stray bits/],
    ['====', /outside its alphabet at offset 0/],
  ])('refuses %j', (text, message) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
    expect(() => decodeBase64(text)).toThrow(message);
  });
});
