import fc from 'fast-check';
import { setErrorReporter } from '../../src/toolkit/errors/report_error';

/**
 * One thing that strangers' bytes reach: how its inputs are drawn and what must hold for each.
 * `check` throws (an assertion) when the contract is broken; the short unit run and the long campaign share it.
 */
export interface FuzzTarget<T = unknown> {
  /** Shown in test names and in the campaign's table. */
  readonly name: string;
  /** Random inputs and mutations of valid ones. */
  readonly inputs: fc.Arbitrary<T>;
  /** The input's size in bytes (or characters), for the campaign's slowest-input line. */
  size(input: T): number;
  /** Feeds one input and checks the outcome; resolves when everything it started has settled. */
  check(input: T): void | Promise<void>;
}

/** Builds a target with its input type checked against its check. */
export function fuzzTarget<T>(target: FuzzTarget<T>): FuzzTarget<unknown> {
  return target as FuzzTarget<unknown>;
}

/** A broken contract, with what was fed and what came out. */
export class ContractError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractError';
  }
}

/** Throws a ContractError unless `condition` holds. */
export function holds(condition: unknown, message: () => string): asserts condition {
  if (!condition) throw new ContractError(message());
}

const NOT_YET = Symbol('not settled');

// The module keeps no timers, so a reply that is not there once the microtask queue is empty and one
// macrotask has passed is never coming: that is a hang, found without waiting on a clock.
const macrotask = (): Promise<typeof NOT_YET> => new Promise((resolve) => setImmediate(() => resolve(NOT_YET)));

/** The value of a promise that must already be settled, or a ContractError saying that it hangs. */
export async function settledNow<T>(promise: Promise<T>, what: string): Promise<T> {
  const value = await Promise.race([promise, macrotask()]);
  if (value === NOT_YET) throw new ContractError(`${what} did not settle: it hangs`);
  return value as T;
}

/** Lets every queued microtask and one macrotask run. */
export const drain = async (): Promise<void> => {
  await macrotask();
};

/** Reports of the toolkit's error reporting, as "context: message". */
export interface ReportLog {
  readonly lines: string[];
  /** Forgets what was reported so far. */
  clear(): void;
  /** Puts the previous reporter back. */
  restore(): void;
}

/** Captures the toolkit's error reports instead of printing them. */
export function captureReports(): ReportLog {
  const lines: string[] = [];
  const restore = setErrorReporter((error, context) => {
    lines.push(`${context}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  });
  return { lines, clear: () => void (lines.length = 0), restore };
}

/** A short printable form of an input for failure messages. */
export function show(input: unknown): string {
  if (input instanceof Uint8Array) {
    const hex = Buffer.from(input.subarray(0, 48)).toString('hex');
    return `${input.length} bytes ${hex}${input.length > 48 ? '…' : ''}`;
  }
  const text = typeof input === 'string' ? JSON.stringify(input.slice(0, 161)) : big(input, 0) ?? fc.stringify(input);
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}

// A big or deep input by its shape alone: printing it whole would cost more than the case itself.
function big(input: unknown, depth: number): string | null {
  if (depth > 8) return '…';
  if (typeof input === 'string' && input.length > 160) return `${input.length} characters ${JSON.stringify(input.slice(0, 48))}…`;
  if (input instanceof Uint8Array || (ArrayBuffer.isView(input) && 'length' in input && (input as unknown as { length: number }).length > 16)) return show(new Uint8Array(input.buffer, input.byteOffset, input.byteLength));
  if (Array.isArray(input) && (input.length > 16 || input.some((item) => big(item, depth + 1) !== null))) {
    return `[${input.length} items: ${input.slice(0, 2).map((item) => big(item, depth + 1) ?? fc.stringify(item)).join(', ')}…]`;
  }
  if (input instanceof Map && input.size > 16) return `Map of ${input.size} entries`;
  if (input !== null && typeof input === 'object' && !Array.isArray(input) && !(input instanceof Map)) {
    const fields = Object.entries(input);
    if (fields.some(([, value]) => big(value, depth + 1) !== null)) return `{${fields.map(([key, value]) => `${key}: ${big(value, depth + 1) ?? fc.stringify(value)}`).join(', ')}}`;
  }
  return null;
}
