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
import { toHex } from '../../../test/support/codec_fixtures';
import { loadVectors, vectorBytes, vectorValue, type Notation, type VectorCase } from '../../../test/support/vectors';

function platformErrorOf(bytes: Uint8Array): PlatformError {
  try {
    decodeEnvelope(bytes);
  } catch (error) {
    if (error instanceof PlatformError) return error;
    throw error;
  }
  throw new Error('expected a PlatformError, but the reply succeeded');
}

interface EnvelopeCase extends VectorCase {
  bytes: unknown;
  call?: { method: string; argument: Notation };
  success?: Notation;
  error?: { code: string; message: string | null; details: Notation; stacktrace?: string | null };
}

const shared = loadVectors<EnvelopeCase>('envelopes');

describe('the shared cases', () => {
  it.each(shared.filter((c) => c.call))('$name', ({ bytes, call }) => {
    expect(toHex(encodeMethodCall(call!.method, vectorValue(call!.argument, 'write')))).toBe(toHex(vectorBytes(bytes)));
    expect(decodeMethodCall(vectorBytes(bytes))).toStrictEqual({ method: call!.method, args: vectorValue(call!.argument, 'read') });
  });

  it.each(shared.filter((c) => 'success' in c))('$name', ({ bytes, success }) => {
    expect(toHex(encodeSuccessEnvelope(vectorValue(success, 'write')))).toBe(toHex(vectorBytes(bytes)));
    expect(decodeEnvelope(vectorBytes(bytes))).toStrictEqual(vectorValue(success, 'read'));
  });

  it.each(shared.filter((c) => c.error))('$name', ({ bytes, error }) => {
    const { code, message, details, stacktrace } = error!;
    expect(toHex(encodeErrorEnvelope(code, message, vectorValue(details, 'write'), stacktrace))).toBe(toHex(vectorBytes(bytes)));
    const read = platformErrorOf(vectorBytes(bytes));
    expect(read).toBeInstanceOf(Error);
    expect({ code: read.code, message: read.wireMessage, details: read.details, stacktrace: read.stacktrace }).toStrictEqual({
      code,
      message,
      details: vectorValue(details, 'read'),
      stacktrace,
    });
    // The peer's texts stay out of what a console prints.
    if (message) expect(read.message).not.toContain(message);
  });
});

describe('method calls', () => {
  it('refuses a method name that is not text', () => {
    expect(() => encodeMethodCall(7 as unknown as string, null)).toThrow(EncodeError);
  });
});

describe('reply envelopes', () => {
  it.each([
    ['a code that is not text', () => encodeErrorEnvelope(1 as unknown as string, null, null)],
    ['a message that is not text or null', () => encodeErrorEnvelope('c', 2 as unknown as string, null)],
    ['a stack trace that is not text or null', () => encodeErrorEnvelope('c', null, null, [] as unknown as string)],
    ['details that cannot be written', () => encodeErrorEnvelope('c', null, () => 0)],
  ])('refuses %s', (_, write) => {
    expect(write).toThrow(EncodeError);
  });
});
