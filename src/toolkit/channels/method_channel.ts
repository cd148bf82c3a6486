import { FormatError } from '../codec/format_error';
import type { MethodCall, MethodCodec } from '../codec/method_codec';
import { PlatformError, errorReplySummary } from '../codec/platform_error';
import { standardMethodCodec } from '../codec/standard_codecs';
import { reportError } from '../errors/report_error';
import type { BinaryMessenger, Payload } from './binary_messenger';
import { defaultMessenger } from './default_messenger';
import { MissingPluginError } from './missing_plugin_error';
import { isThenable } from './thenable';

/** Answers one incoming call with a value (or a promise of one); throwing answers with an error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The code of the error reply for a handler failure that is not a PlatformError. */
export const HANDLER_ERROR_CODE = 'error';

/**
 * Named method calls to and from the host over a messenger, written with a method codec.
 * Without a messenger it uses the binding's, looked up at each use, so channels may be made before the binding.
 */
export class MethodChannel {
  /** The channel's name, shared with the host. */
  readonly name: string;
  /** How calls and replies are written. */
  readonly codec: MethodCodec;
  readonly #messenger: BinaryMessenger | undefined;

  constructor(name: string, messenger?: BinaryMessenger, codec: MethodCodec = standardMethodCodec) {
    if (typeof name !== 'string' || name.length === 0) throw new TypeError('a method channel needs a non-empty name');
    this.name = name;
    this.#messenger = messenger;
    this.codec = codec;
  }

  /** The messenger the channel talks over. */
  get messenger(): BinaryMessenger {
    return this.#messenger ?? defaultMessenger();
  }

  /**
   * Calls `method` on the host; resolves with its result. Rejects with a MissingPluginError when nobody answers,
   * with the host's PlatformError for an error reply, and with a FormatError for a reply that cannot be read.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    let message: Uint8Array;
    try {
      message = this.codec.encodeMethodCall(method, args ?? null);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.invokeEncoded<T>(method, message);
  }

  /** `invokeMethod` for a call this channel's codec has written already, `message`: kept to be sent again, say. */
  async invokeEncoded<T = unknown>(method: string, message: Uint8Array): Promise<T> {
    const reply = await this.messenger.send(this.name, message);
    if (reply === null) throw new MissingPluginError(this.name, method);
    try {
      return this.codec.decodeEnvelope(reply) as T;
    } catch (error) {
      if (error instanceof FormatError) {
        throw new FormatError(`reply to ${method} on channel ${this.name}: ${error.problem}`, error.offset, error.byte, {
          cause: error,
        });
      }
      if (error instanceof PlatformError) {
        const summary = errorReplySummary({ reply: `The reply to ${method} on channel ${this.name}`, sender: 'peer' });
        throw new PlatformError(error.code, error.wireMessage, error.details, error.stacktrace, summary);
      }
      throw error;
    }
  }

  /** Installs the one handler of incoming calls, or with null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setMessageHandler(this.name, handler ? (message) => this.#handle(handler, message) : null);
  }

  // Synchronous up to the handler's call, so that calls reach handlers in the order they arrived.
  #handle(handler: MethodCallHandler, message: Payload): Payload | Promise<Payload> {
    let call: MethodCall;
    try {
      if (message === null) throw new FormatError('an empty message is no method call', 0);
      call = this.codec.decodeMethodCall(message);
    } catch (error) {
      reportError(error, `channel "${this.name}"`);
      return this.#errorEnvelope(HANDLER_ERROR_CODE, messageOf(error), null);
    }
    let result: unknown;
    try {
      result = handler(call);
    } catch (error) {
      return this.#failure(error);
    }
    if (isThenable(result)) {
      return Promise.resolve(result).then(
        (value) => this.#success(value, call.method),
        (error: unknown) => this.#failure(error),
      );
    }
    return this.#success(result, call.method);
  }

  #success(value: unknown, method: string): Payload {
    try {
      return this.codec.encodeSuccessEnvelope(value === undefined ? null : value);
    } catch (error) {
      // The handler answered with something the codec cannot write: a bug here, and the host still needs a reply.
      reportError(error, `channel "${this.name}", result of ${method}`);
      return this.#errorEnvelope(HANDLER_ERROR_CODE, messageOf(error), null);
    }
  }

  #failure(error: unknown): Payload {
    if (error instanceof MissingPluginError) return null;
    if (error instanceof PlatformError) return this.#errorEnvelope(error.code, error.wireMessage, error.details);
    return this.#errorEnvelope(HANDLER_ERROR_CODE, messageOf(error), null);
  }

  #errorEnvelope(code: string, message: string | null, details: unknown): Payload {
    try {
      return this.codec.encodeErrorEnvelope(code, message, details);
    } catch (error) {
      reportError(error, `channel "${this.name}", error reply ${code}`);
      return this.codec.encodeErrorEnvelope(HANDLER_ERROR_CODE, messageOf(error), null);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
