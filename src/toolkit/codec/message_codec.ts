// Message codecs: what a message channel turns its values into; an empty message (null) stands for no value.
import type { CodecCore } from './codec_core';

/** Turns values into channel messages and back. */
export interface MessageCodec<T> {
  /** The message for `value`; null for the empty message. */
  encodeMessage(value: T): Uint8Array | null;
  /** The value of a message; the empty message gives the codec's empty value. */
  decodeMessage(bytes: Uint8Array | null): T;
}

/** A message codec over the value encoding of `core`: null ⇄ the empty message, and a zero-length message reads as null. */
export function createMessageCodec(core: CodecCore): MessageCodec<unknown> {
  return {
    encodeMessage(value) {
      if (value === null) return null;
      return core.encodeWith((writer) => writer.value(value));
    },
    decodeMessage(bytes) {
      if (bytes === null || (bytes instanceof Uint8Array && bytes.length === 0)) return null;
      return core.decodeWith(bytes, 'decodeMessage', (reader) => {
        const value = reader.value();
        reader.end();
        return value;
      });
    },
  };
}
