// Plain UTF-8 text messages, as the lifecycle channel sends them.
import { EncodeError, describeType } from './encode_error';
import type { MessageCodec } from './message_codec';
import { readUtf8, writeUtf8 } from './utf8';

/** UTF-8 text ⇄ message bytes, null ⇄ the empty message; as strict as text values, so no character is replaced. */
export const stringCodec: MessageCodec<string | null> = {
  encodeMessage(value) {
    if (value === null) return null;
    if (typeof value !== 'string') {
      const type = describeType(value);
      throw new EncodeError(`a text message must be a string or null, got ${type}`, type);
    }
    const bytes = new Uint8Array(value.length * 3);
    return bytes.slice(0, writeUtf8(value, bytes, 0));
  },
  decodeMessage(bytes) {
    if (bytes === null) return null;
    if (!(bytes instanceof Uint8Array)) throw new TypeError(`decodeMessage expects a Uint8Array or null, got ${typeof bytes}`);
    return readUtf8(bytes, 0, bytes.length);
  },
};
