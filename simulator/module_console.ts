// The module's own console lines below the error level; its errors are failures (module_errors.ts).
import { StackedLog, type StackedRow } from './row_log';

/** The console's levels, quietest first. */
export const CONSOLE_LEVELS = ['debug', 'log', 'info', 'warn', 'error'] as const;

/** A console level. */
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/** One line the module wrote with console.debug, log, info or warn. */
export interface ConsoleLine extends StackedRow {
  readonly type: 'console';
  readonly level: Exclude<ConsoleLevel, 'error'>;
  /** What it wrote, its arguments apart by spaces. */
  readonly text: string;
}

/** The module's console lines, oldest first; older ones drop off past the limit. */
export class ConsoleLog extends StackedLog<ConsoleLine> {
  constructor() {
    super(5000);
  }

  get lines(): readonly ConsoleLine[] {
    return this.rows;
  }

  /** Adds a line; id and time are filled in here. */
  add(level: ConsoleLine['level'], text: string, stack: string | null): ConsoleLine {
    return this.push({ type: 'console', level, text, stack });
  }
}
