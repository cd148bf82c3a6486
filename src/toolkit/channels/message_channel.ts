import type { MessageCodec } from '../codec/message_codec';
import type { BinaryMessenger, Payload } from './binary_messenger';
import { defaultMessenger } from './default_messenger';

/** Answers one incoming message with the reply value; nothing (undefined) is the empty reply. */
export type MessageHandler<T> = (message: T) => T | void | Promise<T | void>;

/**
 * Plain messages to and from the host over a messenger, written with a message codec.
 * A handler that throws, or a message the codec cannot read, is reported and answered with the empty reply.
 */
export class BasicMessageChannel<T> {
  /** The channel's name, shared with the host. */
  readonly name: string;
  /** How messages are written. */
  readonly codec: MessageCodec<T>;
  readonly #messenger: BinaryMessenger | undefined;

  constructor(name: string, codec: MessageCodec<T>, messenger?: BinaryMessenger) {
    if (typeof name !== 'string' || name.length === 0) throw new TypeError('a message channel needs a non-empty name');
    this.name = name;
    this.codec = codec;
    this.#messenger = messenger;
  }

  /** The messenger the channel talks over; the binding's unless one was given. */
  get messenger(): BinaryMessenger {
    return this.#messenger ?? defaultMessenger();
  }

  /** Sends a message; resolves with the host's reply, read with the codec (the empty reply as the codec reads it). */
  async send(value: T): Promise<T> {
    return this.codec.decodeMessage(await this.messenger.send(this.name, this.codec.encodeMessage(value)));
  }

  /** Installs the one handler of incoming messages, or with null removes it. */
  setMessageHandler(handler: MessageHandler<T> | null): void {
    this.messenger.setMessageHandler(this.name, handler ? (message) => this.#handle(handler, message) : null);
  }

  // Throws reach the messenger's dispatcher, which reports them with the channel's name and answers empty.
  #handle(handler: MessageHandler<T>, message: Payload): Payload | Promise<Payload> {
    const result = handler(this.codec.decodeMessage(message));
    if (typeof (result as PromiseLike<T> | null)?.then === 'function') {
      return Promise.resolve(result).then((value) => this.#encode(value));
    }
    return this.#encode(result as T | void);
  }

  #encode(value: T | void): Payload {
    return value === undefined ? null : this.codec.encodeMessage(value);
  }
}
