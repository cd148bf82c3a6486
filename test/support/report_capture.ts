import { afterEach, beforeEach } from 'vitest';
import { setErrorReporter } from '../../src/toolkit/errors/report_error';

/** One failure that went through the error reporting. */
export interface CapturedReport {
  error: unknown;
  context: string;
}

/**
 * For tests: collects what each test of the calling file reports, in place of the console.
 * The array is emptied before every test.
 */
export function captureReports(): CapturedReport[] {
  const reports: CapturedReport[] = [];
  let restore: () => void = () => {};
  beforeEach(() => {
    reports.length = 0;
    restore = setErrorReporter((error, context) => reports.push({ error, context }));
  });
  afterEach(() => restore());
  return reports;
}
