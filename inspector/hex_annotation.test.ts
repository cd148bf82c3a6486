/*
 * Checks that annotateHex turns an encoded message into annotated lines, and that its masking of a
 * login token agrees with maskedTokenHex. Most input comes from the program's own codecs, so the
 * expected offsets follow the real wire layout; a few byte arrays are written by hand for values
 * the reader refuses. The first group flattens the lines to text and compares offset, hex, nesting
 * and note. The second group drops the notes and compares bytes alone, holding both functions to
 * one expected string so that neither can show a token byte the other hides.
 */
import { describe, expect, it } from 'vitest';
import { moduleRouterApiCodec } from '../src/bridge/wire/bridge_codecs';
import { RouteParams } from '../src/bridge/wire/records';
import { Float64 } from '../src/toolkit/codec/float64';
import { standardMethodCodec, standardValueCodec } from '../src/toolkit/codec/standard_codecs';
import { annotateHex, type HexRole } from './hex_annotation';
import { maskedTokenHex } from './secret_mask';
import type { ChannelKind } from './trace_decoder';

/**
 * One string per line: decimal offset, hex bytes, then the note indented two spaces per depth
 * level, so a wrong depth fails the comparison too.
 */
const dump = (lines: ReturnType<typeof annotateHex>): string[] => lines.map((l) => `${l.offset}: ${l.hex.join(' ')} | ${'  '.repeat(l.depth)}${l.note}`);
const push = moduleRouterApiCodec.encode([new RouteParams({ pageName: 'about_us_page', arguments: new Map([['app_name', 'Velqor门诊']]) })]);

describe('annotateHex', () => {
  // Offsets count from the start of the message, which matters for padding: in the first row the
  // float's type byte is at 5, so its eight bytes start at 8, the next multiple of 8, and 6 and 7
  // are filler. A line holds at most 16 bytes here: the cut-short row has 20, split 16 and 4,
  // though its size byte 0x28 promises 40.
  it.each<[string, ChannelKind, HexRole, Uint8Array, string[]]>([
    ['padding before a float, counted from the first byte of the message', 'other', 'message', standardValueCodec.encode(new Map([['v', new Float64(0.5)]])), [
      '0: 0d 01 | map of 1 entry',
      '2: 07 01 |   text, 1 bytes "v"',
      '4: 76 |     its bytes',
      '5: 06 |   64-bit float follows',
      '6: 00 00 |   padding to offset 8',
      '8: 00 00 00 00 00 00 e0 3f |   0.5',
    ]],
    ['an error envelope', 'common', 'reply', standardMethodCodec.encodeErrorEnvelope('error', 'bad', null), [
      '0: 01 | error, then code, message, details (and maybe a stack trace)',
      '1: 07 05 | text, 5 bytes "error"',
      '3: 65 72 72 6f 72 |   its bytes',
      '8: 07 03 | text, 3 bytes "bad"',
      '10: 62 61 64 |   its bytes',
      '13: 00 | null',
    ]],
    ['a token call, its bytes masked after the type byte and size', 'common', 'message', standardMethodCodec.encodeMethodCall('updateLoginToken', 'secret-tok'), [
      '0: 07 10 | text, 16 bytes "updateLoginToken"',
      '2: 75 70 64 61 74 65 4c 6f 67 69 6e 54 6f 6b 65 6e |   its bytes',
      '18: 07 0a | text, 10 bytes: the login token',
      '20: ** ** ** ** ** ** ** ** ** ** |   the login token, masked',
    ]],
    ['a message cut short', 'other', 'message', standardValueCodec.encode('x'.repeat(40)).subarray(0, 20), [
      '0: 07 28 78 78 78 78 78 78 78 78 78 78 78 78 78 78 | cut short: the bytes end inside this value',
      '16: 78 78 78 78 | …',
    ]],
    ['trailing bytes', 'other', 'message', new Uint8Array([1, 0, 0]), ['0: 01 | true', '1: 00 00 | trailing bytes after the value (the reader refuses them)']],
    ['a text that is not UTF-8', 'other', 'message', new Uint8Array([7, 2, 0xc3, 0x28]), ['0: 07 02 | text, 2 bytes, not valid UTF-8 (the reader refuses it)', '2: c3 28 |   its bytes']],
    ['a text of a lone surrogate', 'other', 'message', new Uint8Array([7, 3, 0xed, 0xa0, 0x80]), ['0: 07 03 | text, 3 bytes, not valid UTF-8 (the reader refuses it)', '2: ed a0 80 |   its bytes']],
  ])('%s', (_, kind, role, bytes, expected) => {
    expect(dump(annotateHex(kind, role, bytes))).toEqual(expected);
  });

  it("names a long text in its note though the note's bytes end inside a character", () => {
    const text = `a${'门'.repeat(100)}`;
    // The text is 1 + 100 × 3 = 301 bytes, or 0x012d, written as fe and then the size low byte
    // first. The note keeps 47 characters, not bytes, before the ellipsis.
    expect(dump(annotateHex('other', 'message', standardValueCodec.encode(text)))[0]).toBe(`0: 07 fe 2d 01 | text, 301 bytes "${text.slice(0, 47)}…"`);
  });

  it('reads a pushRoute record down to its arguments, every byte on some line', () => {
    const lines = annotateHex('ModuleRouterApi', 'message', push);
    // Five entries although `push` sets two fields: the record's other fields are encoded as well.
    expect(dump(lines).slice(0, 3)).toEqual(['0: 0c 01 | list of 1', '2: 80 |   RouteParams record: its fields as a map', '3: 0d 05 |     map of 5 entries']);
    // Second from the end because a text takes two lines, its type and size and then its bytes.
    // Each Chinese character is three bytes, so the size is 6 + 6 = 12.
    expect(dump(lines).at(-2)).toBe('79: 07 0c |         text, 12 bytes "Velqor门诊"');
    // Joining the hex of all lines must give back the message, so a byte dropped, repeated or
    // moved fails here.
    expect(lines.flatMap((l) => l.hex).join(' ')).toBe([...push].map((b) => b.toString(16).padStart(2, '0')).join(' '));
  });
});

describe('the token call in the dump and in the hex copy', () => {
  // The method name "updateLoginToken" takes bytes 0 to 17; the argument's type byte is at 18.
  const call = (token: unknown): Uint8Array => standardMethodCodec.encodeMethodCall('updateLoginToken', token);
  // The number is the first masked byte: 18, plus one type byte, plus a size of one, three or five
  // bytes, giving 20, 22 or 24. An argument that is not a text is masked from 18, so even its type
  // stays hidden. The cut-short token still declares 300 bytes, hence 22.
  it.each<[string, Uint8Array, number]>([
    ['an empty token', call(''), 20],
    ['a one-byte token', call('a'), 20],
    ['a token of 253 bytes, the longest with a one-byte size', call('t'.repeat(253)), 20],
    ['a token of 254 bytes, with a three-byte size', call('t'.repeat(254)), 22],
    ['a token of 65,535 bytes', call('t'.repeat(0xffff)), 22],
    ['a token of 65,536 bytes, with a five-byte size', call('t'.repeat(0x10000)), 24],
    ['a token in Chinese, counted in bytes', call('门诊令牌'), 20],
    ['a null argument, masked whole', call(null), 18],
    ['a map argument, masked whole', call(new Map([['token', 'secret']])), 18],
    ['a token cut short inside its bytes', call('t'.repeat(300)).subarray(0, 100), 22],
  ])('%s: both mask from the same byte', (_, bytes, maskFrom) => {
    // Masking keeps one `**` per byte, so the length still shows; the empty token's message ends
    // at byte 20 and gets none.
    const expected = [...bytes].map((b, i) => (i < maskFrom ? b.toString(16).padStart(2, '0') : '**')).join(' ');
    expect(annotateHex('common', 'message', bytes).flatMap((l) => l.hex).join(' ')).toBe(expected);
    expect(maskedTokenHex(bytes)).toBe(expected);
  });
});
