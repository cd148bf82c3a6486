// The standard method-call encoding: calls, success and error replies, exact bytes and round trips.
import { describe, expect, it } from 'vitest';
import { EncodeError } from './encode_error';
import { PlatformError } from './platform_error';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from './standard_codecs';
import { hex, toHex } from '../../../test/support/codec_fixtures';

function platformErrorOf(bytes: Uint8Array): PlatformError {
  try {
    decodeEnvelope(bytes);
  } catch (error) {
    if (error instanceof PlatformError) return error;
    throw error;
  }
  throw new Error('expected a PlatformError, but the reply succeeded');
}

describe('method calls', () => {
  const calls: [string, string, unknown, string][] = [
    ['no argument', 'ping', null, '07 04 70696e67 00'],
    [
      'map argument',
      'updateLoginToken',
      new Map([['token', 'x']]),
      '07 10 7570646174654c6f67696e546f6b656e 0d 01 07 05 746f6b656e 07 01 78',
    ],
    ['list argument', 'a', [1, true], '07 01 61 0c 02 03 01000000 01'],
  ];

  it.each(calls)('%s: exact bytes and back', (_, method, args, bytes) => {
    expect(toHex(encodeMethodCall(method, args))).toBe(toHex(hex(bytes)));
    expect(decodeMethodCall(hex(bytes))).toStrictEqual({ method, args });
  });

  it('refuses a method name that is not text', () => {
    expect(() => encodeMethodCall(7 as unknown as string, null)).toThrow(EncodeError);
  });
});

describe('reply envelopes', () => {
  it.each([
    ['null result', null, '00 00'],
    ['text result', 'ok', '00 07 02 6f6b'],
    ['map result', new Map([['success', true]]), '00 0d 01 07 07 73756363657373 01'],
  ])('success with %s: exact bytes and back', (_, result, bytes) => {
    expect(toHex(encodeSuccessEnvelope(result))).toBe(toHex(hex(bytes)));
    expect(decodeEnvelope(hex(bytes))).toStrictEqual(result);
  });

  // [name, code, message, details, stack trace (undefined: three values), bytes]
  const errors: [string, string, string | null, unknown, string | null | undefined, string][] = [
    ['code, message, details', 'bad', 'went wrong', 5, undefined, '01 07 03 626164 07 0a 77656e742077726f6e67 03 05000000'],
    ['null message and details', 'bad', null, null, undefined, '01 07 03 626164 00 00'],
    ['a fourth value, the stack trace', 'bad', 'm', null, 'at x', '01 07 03 626164 07 01 6d 00 07 04 61742078'],
    ['a null stack trace', 'bad', 'm', [1], null, '01 07 03 626164 07 01 6d 0c 01 03 01000000 00'],
  ];

  it.each(errors)('error with %s: exact bytes', (_, code, message, details, stacktrace, bytes) => {
    expect(toHex(encodeErrorEnvelope(code, message, details, stacktrace))).toBe(toHex(hex(bytes)));
  });

  it.each(errors)('error with %s: read back as a PlatformError', (_, code, message, details, stacktrace, bytes) => {
    const error = platformErrorOf(hex(bytes));
    expect(error).toBeInstanceOf(Error);
    expect({ code: error.code, message: error.wireMessage, details: error.details, stacktrace: error.stacktrace }).toStrictEqual({
      code,
      message,
      details,
      stacktrace,
    });
    expect(error.wireMessage).toBe(message);
    // The peer's texts stay out of what a console prints.
    if (message) expect(error.message).not.toContain(message);
  });

  it.each([
    ['a code that is not text', () => encodeErrorEnvelope(1 as unknown as string, null, null)],
    ['a message that is not text or null', () => encodeErrorEnvelope('c', 2 as unknown as string, null)],
    ['a stack trace that is not text or null', () => encodeErrorEnvelope('c', null, null, [] as unknown as string)],
    ['details that cannot be written', () => encodeErrorEnvelope('c', null, () => 0)],
  ])('refuses %s', (_, write) => {
    expect(write).toThrow(EncodeError);
  });
});
