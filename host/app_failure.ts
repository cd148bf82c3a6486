import { describeType } from '../src/toolkit/codec/encode_error';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import type { HostReport } from './host_reports';

/**
 * What an error reply says of the app's own failure: its kind ("AppFailure", "TypeError"), never its message,
 * which may hold anything the app had at hand, a value from the wire included.
 */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : describeType(error);
}

/** Runs app code; what it throws is reported once, by kind, and false returned. */
export function contain(report: HostReport, what: string, run: () => void): boolean {
  try {
    run();
    return true;
  } catch (error) {
    report('error', `${what} failed with ${failureKind(error)}`);
    return false;
  }
}

/**
 * The error the module is answered with when the app's handler `handler` failed: a PlatformError is the app's own
 * answer; anything else is reported once, by kind, and answered with `code` and "`subject` failed with" its kind.
 */
export function appFailureAnswer(error: unknown, handler: string, code: string, subject: string, report?: HostReport): PlatformError {
  if (error instanceof PlatformError) return error;
  const kind = failureKind(error);
  report?.('error', `${handler}: the app's handler failed with ${kind}`);
  return new PlatformError(code, `${subject} failed with ${kind}`);
}
