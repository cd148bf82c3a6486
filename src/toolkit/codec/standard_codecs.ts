// The standard value encoding without record types, and its method and message codecs.
import type { MessageCodec } from './message_codec';
import type { MethodCall, MethodCodec } from './method_codec';
import { type ValueCodec, createValueCodec } from './value_codec';

/** The standard value encoding. */
export const standardValueCodec: ValueCodec = createValueCodec([]);

/** The standard message codec: values of the standard value encoding, null ⇄ the empty message. */
export const standardMessageCodec: MessageCodec<unknown> = standardValueCodec.messageCodec;

/** The standard method-call encoding. */
export const standardMethodCodec: MethodCodec = standardValueCodec.methodCodec;

/** One value in the standard value encoding; a view into a shared chunk (see `ValueCodec.encode`). */
export function encodeValue(value: unknown): Uint8Array {
  return standardValueCodec.encode(value);
}

/** The one value that makes up the whole of `bytes`. */
export function decodeValue(bytes: Uint8Array): unknown {
  return standardValueCodec.decode(bytes);
}

/** A method call: the name as text, then the argument. */
export function encodeMethodCall(method: string, args: unknown): Uint8Array {
  return standardMethodCodec.encodeMethodCall(method, args);
}

/** Reads a method call; the name must be text and nothing may follow the argument. */
export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  return standardMethodCodec.decodeMethodCall(bytes);
}

/** A success reply: the byte 0, then the result. */
export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return standardMethodCodec.encodeSuccessEnvelope(result);
}

/** An error reply: the byte 1, then code, message, details and optionally a stack trace. */
export function encodeErrorEnvelope(code: string, message: string | null, details: unknown, stacktrace?: string | null): Uint8Array {
  return standardMethodCodec.encodeErrorEnvelope(code, message, details, stacktrace);
}

/** A reply's result, or its error thrown as a PlatformError. */
export function decodeEnvelope(bytes: Uint8Array): unknown {
  return standardMethodCodec.decodeEnvelope(bytes);
}
