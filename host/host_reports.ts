import { isThenable } from '../src/toolkit/channels/thenable';

/** How much a report matters to the app. */
export type ReportLevel = 'info' | 'warning' | 'error';

/**
 * Where the host's parts report: what they met and did, naming channels, calls, ids, types and sizes, never a value
 * from the wire; an app's exception is named by its kind alone, since its message may hold anything.
 */
export type HostReport = (level: ReportLevel, message: string) => void;

/** Reports to the console: infos as debug lines, the rest as warnings and errors. */
export const consoleReport: HostReport = (level, message) => {
  if (level === 'info') console.debug(`[velqor.host] ${message}`);
  else if (level === 'warning') console.warn(`[velqor.host] ${message}`);
  else console.error(`[velqor.host] ${message}`);
};

/** `report`, which is app code too, made safe: what it throws, or a promise it returns rejects, sends the report to the console instead. */
export function guardedReport(report: HostReport): HostReport {
  return (level, message) => {
    try {
      const done: unknown = report(level, message);
      if (isThenable(done)) Promise.resolve(done).then(undefined, () => consoleReport(level, message));
    } catch {
      consoleReport(level, message);
    }
  };
}
