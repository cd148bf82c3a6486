// Message codecs: the empty message stands for null; text messages are plain UTF-8.
import { describe, expect, it } from 'vitest';
import { EncodeError } from './encode_error';
import { FormatError } from './format_error';
import { standardMessageCodec } from './standard_codecs';
import { stringCodec } from './string_codec';
import { hex, toHex } from '../../../test/support/codec_fixtures';

describe('standard message codec', () => {
  it('null is the empty message, and the empty message is null', () => {
    expect(standardMessageCodec.encodeMessage(null)).toBeNull();
    expect(standardMessageCodec.decodeMessage(null)).toBeNull();
    expect(standardMessageCodec.decodeMessage(new Uint8Array(0))).toBeNull();
  });

  it('any other value is one value of the standard encoding', () => {
    const message = standardMessageCodec.encodeMessage(new Map([['success', true]]));
    expect(toHex(message!)).toBe(toHex(hex('0d 01 07 07 73756363657373 01')));
    expect(standardMessageCodec.decodeMessage(message)).toStrictEqual(new Map([['success', true]]));
  });

  it('fails on bytes after the value', () => {
    expect(() => standardMessageCodec.decodeMessage(hex('01 01'))).toThrow(FormatError);
  });
});

describe('string codec', () => {
  it.each([
    ['ASCII', 'resumed', '726573756d6564'],
    ['Chinese and an emoji', '门诊😀', 'e997a8 e8af8a f09f9880'],
    ['a leading BOM kept', '\ufeffa', 'efbbbf 61'],
    ['empty text', '', ''],
  ])('%s', (_, text, bytes) => {
    const message = stringCodec.encodeMessage(text);
    expect(toHex(message!)).toBe(toHex(hex(bytes)));
    expect(stringCodec.decodeMessage(hex(bytes))).toBe(text);
  });

  it('null is the empty message', () => {
    expect(stringCodec.encodeMessage(null)).toBeNull();
    expect(stringCodec.decodeMessage(null)).toBeNull();
  });

  it('fails on malformed UTF-8 instead of replacing it', () => {
    expect(() => stringCodec.decodeMessage(hex('61 ff'))).toThrow(FormatError);
  });

  it.each([
    ['a number', 5],
    ['an unpaired surrogate', '\ud800'],
  ])('refuses %s', (_, value) => {
    expect(() => stringCodec.encodeMessage(value as string)).toThrow(EncodeError);
  });
});
