// The standard method-call encoding over a value encoding: calls, success replies and error replies.
import type { CodecCore } from './codec_core';
import { EncodeError, describeType } from './encode_error';
import { FormatError } from './format_error';
import { PlatformError } from './platform_error';
import { NULL, TEXT } from './type_bytes';

/** A decoded method call. */
export interface MethodCall {
  /** The method's name. */
  readonly method: string;
  /** The argument value; null when there is none. */
  readonly args: unknown;
}

/** Encodes method calls and their reply envelopes; encoded bytes are views as `ValueCodec.encode` describes. */
export interface MethodCodec {
  /** The method name as a text value, then the argument value. */
  encodeMethodCall(method: string, args: unknown): Uint8Array;
  /** Reads a call; the name must be text and nothing may follow the argument. */
  decodeMethodCall(bytes: Uint8Array): MethodCall;
  /** The byte 0, then the result value. */
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  /** The byte 1, then the code, the message (text or null), the details and, if given, a stack trace (text or null). */
  encodeErrorEnvelope(code: string, message: string | null, details: unknown, stacktrace?: string | null): Uint8Array;
  /** Returns a success reply's result, or throws the error reply as a PlatformError. */
  decodeEnvelope(bytes: Uint8Array): unknown;
}

const SUCCESS = 0;
const ERROR = 1;

function requireText(value: unknown, what: string, nullable: boolean): void {
  if (typeof value === 'string' || (nullable && value === null)) return;
  const type = describeType(value);
  throw new EncodeError(`${what} must be text${nullable ? ' or null' : ''}, got ${type}`, type);
}

/** The method-call encoding over the value encoding of `core`. */
export function createMethodCodec(core: CodecCore): MethodCodec {
  return {
    encodeMethodCall(method, args) {
      requireText(method, 'the method name', false);
      return core.encodeWith((writer) => {
        writer.text(method);
        writer.value(args);
      });
    },

    decodeMethodCall(bytes) {
      return core.decodeWith(bytes, 'decodeMethodCall', (reader) => {
        reader.expect([TEXT], 'the method name as text');
        const method = reader.value() as string;
        const args = reader.value();
        reader.end();
        return { method, args };
      });
    },

    encodeSuccessEnvelope(result) {
      return core.encodeWith((writer) => {
        writer.u8(SUCCESS);
        writer.value(result);
      });
    },

    encodeErrorEnvelope(code, message, details, stacktrace) {
      requireText(code, 'the error code', false);
      requireText(message, 'the error message', true);
      if (stacktrace !== undefined) requireText(stacktrace, 'the stack trace', true);
      return core.encodeWith((writer) => {
        writer.u8(ERROR);
        writer.text(code);
        writer.value(message);
        writer.value(details);
        if (stacktrace !== undefined) writer.value(stacktrace);
      });
    },

    decodeEnvelope(bytes) {
      const reply = core.decodeWith(bytes, 'decodeEnvelope', (reader) => {
        const kind = reader.u8('the reply envelope');
        if (kind === SUCCESS) {
          const result = reader.value();
          reader.end();
          return { result };
        }
        if (kind !== ERROR) throw new FormatError('reply envelope must start with 0 (success) or 1 (error)', 0, kind);
        reader.expect([TEXT], 'the error code as text');
        const code = reader.value() as string;
        reader.expect([TEXT, NULL], 'the error message as text or null');
        const message = reader.value() as string | null;
        const details = reader.value();
        let stacktrace: string | null | undefined;
        if (reader.remaining > 0) {
          reader.expect([TEXT, NULL], 'the stack trace as text or null');
          stacktrace = reader.value() as string | null;
          reader.end();
        }
        return { error: new PlatformError(code, message, details, stacktrace) };
      });
      if ('error' in reply) throw reply.error;
      return reply.result;
    },
  };
}
