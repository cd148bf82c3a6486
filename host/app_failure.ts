import { describeType } from '../src/toolkit/codec/encode_error';

/**
 * What an error reply says of the app's own failure: its kind ("AppFailure", "TypeError"), never its message,
 * which may hold anything the app had at hand, a value from the wire included.
 */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : describeType(error);
}
