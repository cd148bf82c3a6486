import type fc from 'fast-check';
import { EncodeError } from '../../src/toolkit/codec/encode_error';
import { FormatError } from '../../src/toolkit/codec/format_error';
import { PlatformError } from '../../src/toolkit/codec/platform_error';
import { bytesFor } from './byte_mutations';
import { fuzzTarget, holds, show, type FuzzTarget } from './fuzz_target';
import { sameOnWire } from './wire_values';

/** What a decoder gave: a value, or an error reply that it read whole (envelopes only). */
export type Decoded = { value: unknown } | { platformError: PlatformError };

/** How to fuzz one decoder. */
export interface DecoderSpec {
  name: string;
  /** Valid messages to mutate. */
  seeds: fc.Arbitrary<Uint8Array>;
  decode(bytes: Uint8Array): unknown;
  /** Writes what was decoded back as a message of the same kind. */
  encode(decoded: Decoded): Uint8Array;
  /** A valid message and what it decodes to, tried after every input: the decoder kept no state. */
  control: { bytes: Uint8Array; decoded: Decoded };
  /**
   * Whether a message may also read whole when cut short: only an error reply may, its stack trace being optional.
   * Every other message ends where its last value ends, so a shorter one that reads is a size the reader did not check.
   */
  prefixMayRead?: (prefix: Decoded, whole: Decoded) => boolean;
}

function run(spec: DecoderSpec, bytes: Uint8Array): Decoded {
  try {
    return { value: spec.decode(bytes) };
  } catch (error) {
    if (error instanceof PlatformError) return { platformError: error };
    throw error;
  }
}

function readOrNull(spec: DecoderSpec, bytes: Uint8Array): Decoded | null {
  try {
    return run(spec, bytes);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

function sameDecoded(a: Decoded, b: Decoded): boolean {
  if ('value' in a) return 'value' in b && sameOnWire(a.value, b.value);
  if (!('platformError' in b)) return false;
  const [x, y] = [a.platformError, b.platformError];
  return x.code === y.code && x.wireMessage === y.wireMessage && sameOnWire(x.details, y.details) && x.stacktrace === y.stacktrace;
}

// A big integer (type 5) reads as a bigint of any size; only one outside 64 bits cannot be written back.
function holdsHugeBigint(value: unknown): boolean {
  if (typeof value === 'bigint') return value < -(2n ** 63n) || value >= 2n ** 63n;
  if (Array.isArray(value)) return value.some(holdsHugeBigint);
  if (value instanceof Map) return [...value].some(([k, v]) => holdsHugeBigint(k) || holdsHugeBigint(v));
  if (value instanceof PlatformError) return holdsHugeBigint(value.details);
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value)) return Object.values(value).some(holdsHugeBigint);
  return false;
}

/**
 * A decoder fed mutated and random bytes: each input gives a value (or, for envelopes, a whole error reply) or a
 * FormatError that points inside the message; the input is left as it was; what was read writes back and reads
 * again as the same thing; and the decoder and the shared writer still work for a valid message afterwards.
 */
export function decoderTarget(spec: DecoderSpec): FuzzTarget {
  return fuzzTarget<Uint8Array>({
    name: spec.name,
    inputs: bytesFor(spec.seeds),
    size: (bytes) => bytes.length,
    check(bytes) {
      const before = bytes.slice();
      let decoded: Decoded | null = null;
      try {
        decoded = run(spec, bytes);
      } catch (error) {
        holds(error instanceof FormatError, () => `${show(bytes)} threw ${String(error)} instead of a FormatError`);
        holds(error.offset >= 0 && error.offset <= bytes.length, () => `${show(bytes)}: FormatError points at offset ${error.offset}, outside the message`);
        holds(error.problem.length > 0, () => `${show(bytes)}: FormatError without a message`);
      }
      holds(bytes.every((byte, i) => byte === before[i]), () => `decoding ${show(before)} changed the input`);
      if (decoded !== null) {
        let again: Uint8Array | null = null;
        try {
          again = spec.encode(decoded);
        } catch (error) {
          const value = 'value' in decoded ? decoded.value : decoded.platformError;
          holds(error instanceof EncodeError && holdsHugeBigint(value), () => `what ${show(bytes)} decoded to cannot be written back: ${String(error)}`);
        }
        if (again !== null) {
          const reread = run(spec, again);
          holds(sameDecoded(reread, decoded), () => `${show(bytes)} decoded, written back as ${show(again)}, read as something else`);
        }
        for (const cut of new Set([bytes.length - 1, bytes.length >> 1, 1])) {
          if (cut < 0 || cut >= bytes.length) continue;
          const prefix = readOrNull(spec, bytes.subarray(0, cut));
          holds(prefix === null || spec.prefixMayRead?.(prefix, decoded) === true, () => `${show(bytes)} reads, and so do its first ${cut} bytes`);
        }
      }
      const control = run(spec, spec.control.bytes);
      holds(sameDecoded(control, spec.control.decoded), () => `after ${show(bytes)} a valid message decoded wrong`);
      const written = spec.encode(spec.control.decoded);
      holds(written.length === spec.control.bytes.length && written.every((byte, i) => byte === spec.control.bytes[i]), () => `after ${show(bytes)} the writer wrote ${show(written)}`);
    },
  });
}
