import { describeType } from '../src/toolkit/codec/encode_error';
import { checkWellFormed } from '../src/toolkit/codec/utf8';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import type { HostReport } from './host_reports';
import { isThenable } from '../src/toolkit/channels/thenable';

/**
 * What an error reply says of the app's own failure: its kind ("AppFailure", "TypeError"), never its message,
 * which may hold anything the app had at hand, a value from the wire included.
 */
export function failureKind(error: unknown): string {
  // What the app threw may throw again when asked what it is: its name getter, its prototype behind a proxy.
  try {
    if (error instanceof Error && typeof error.name === 'string' && error.name !== '') return error.name;
  } catch {
    // Named by its type below.
  }
  try {
    return describeType(error);
  } catch {
    return 'object';
  }
}

/**
 * What a failure the app itself gets back says: an Error's own message, else, or when even that cannot be read,
 * "failed with" its kind.
 */
export function failureMessage(error: unknown): string {
  try {
    if (error instanceof Error && typeof error.message === 'string') return error.message;
  } catch {
    // Named by its kind below.
  }
  return `failed with ${failureKind(error)}`;
}

/** Runs app code; what it throws, or a promise it returns rejects with, is reported once, by kind; false when it threw. */
export function contain(report: HostReport, what: string, run: () => unknown): boolean {
  try {
    const done = run();
    if (isThenable(done)) Promise.resolve(done).then(undefined, (error: unknown) => report('error', `${what} failed with ${failureKind(error)}`));
    return true;
  } catch (error) {
    report('error', `${what} failed with ${failureKind(error)}`);
    return false;
  }
}

/**
 * The error the module is answered with when the app's handler, `handler` in the report, failed: a PlatformError is
 * the app's own answer, each of its parts read once; anything else, a PlatformError whose code the encoding cannot
 * carry included, is reported once as "`handler` failed with" its kind, and answered with `code` and "`subject`
 * failed with" its kind.
 */
export function appFailureAnswer(error: unknown, handler: string, code: string, subject: string, report: HostReport): PlatformError {
  const platformError = isPlatformError(error);
  const own = platformError ? ownAnswer(error) : null;
  if (own) return own;
  const kind = platformError ? `${failureKind(error)} whose code the encoding cannot carry` : failureKind(error);
  report('error', `${handler} failed with ${kind}`);
  return new PlatformError(code, `${subject} failed with ${kind}`);
}

// A proxy's prototype trap may throw even for instanceof; such a value is no PlatformError.
function isPlatformError(error: unknown): error is PlatformError {
  try {
    return error instanceof PlatformError;
  } catch {
    return false;
  }
}

// The app's answer as it reads now, each part once, since a getter or proxy may answer each read otherwise. The code
// is the one part that cannot be left out of the reply; a message or details that cannot be read go as null, as
// those the encoding cannot carry do.
function ownAnswer(error: PlatformError): PlatformError | null {
  const code = readPart(() => error.code);
  if (typeof code !== 'string' || !isWellFormed(code)) return null;
  const message = readPart(() => error.wireMessage);
  return new PlatformError(code, typeof message === 'string' ? message : null, readPart(() => error.details) ?? null);
}

function readPart(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function isWellFormed(text: string): boolean {
  try {
    checkWellFormed(text);
    return true;
  } catch {
    return false;
  }
}
