// A value encoding, standard or extended by record types, with its method and message codecs over it.
import { CodecCore } from './codec_core';
import { type MessageCodec, createMessageCodec } from './message_codec';
import { type MethodCodec, createMethodCodec } from './method_codec';
import type { RecordType } from './record_type';

/** One value encoding: values to bytes and back, and the method and message codecs built on it. */
export interface ValueCodec {
  /**
   * One value as a whole message. The bytes are a view into a chunk shared with other messages and never written
   * again: read them through `byteOffset`/`byteLength`, and copy them before transferring their `buffer`.
   */
  encode(value: unknown): Uint8Array;
  /** The one value that makes up the whole of `bytes`; anything after it is a FormatError. */
  decode(bytes: Uint8Array): unknown;
  /** The message codec over this encoding. */
  readonly messageCodec: MessageCodec<unknown>;
  /** The method-call encoding over this encoding. */
  readonly methodCodec: MethodCodec;
}

/**
 * The standard value encoding extended by `records`, each written as its tag and then its field map.
 * Tags must be 128 to 255 and distinct; records are matched, in the order given, before any other rule.
 */
export function createValueCodec(records: readonly RecordType<object>[]): ValueCodec {
  const core = new CodecCore([...records]);
  return {
    encode: (value) => core.encodeWith((writer) => writer.value(value)),
    decode: (bytes) =>
      core.decodeWith(bytes, 'decode', (reader) => {
        const value = reader.value();
        reader.end();
        return value;
      }),
    messageCodec: createMessageCodec(core),
    methodCodec: createMethodCodec(core),
  };
}
