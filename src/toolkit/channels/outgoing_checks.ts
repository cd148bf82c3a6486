import type { Payload } from './binary_messenger';
import { describeValue } from './describe_value';

/** Throws a TypeError when a send's channel or bytes are not what a transport can carry. */
export function checkOutgoing(channel: unknown, message: unknown): asserts message is Payload {
  if (typeof channel !== 'string' || channel.length === 0) {
    throw new TypeError(`channel name must be a non-empty string, got ${describeValue(channel)}`);
  }
  if (message !== null && !(message instanceof Uint8Array)) {
    throw new TypeError(`message on channel "${channel}" must be a Uint8Array or null, got ${describeValue(message)}`);
  }
}
