// What went wrong inside the module's frame, as the inspector's red rows.
import { StackedLog, type StackedRow } from './row_log';

/** How the module's failure reached us; a start failure is one of the three ways its start can fail. */
export type ModuleErrorKind = 'console.error' | 'uncaught error' | 'unhandled rejection' | 'start failure';

/** One failure inside the module's frame. */
export interface ModuleError extends StackedRow {
  readonly type: 'error';
  readonly kind: ModuleErrorKind;
  /** What the module wrote or threw, as one line. */
  readonly text: string;
  /** More lines: the error and its stack, where known. */
  readonly detail?: string;
  /** The newest traced message when it happened (the likely cause), or null before the first. */
  readonly afterEntryId: number | null;
}

/** The module's failures, oldest first; older ones drop off past the inspector's limit. */
export class ModuleErrorLog extends StackedLog<ModuleError> {
  constructor(limit = 2000) {
    super(limit);
  }

  get errors(): readonly ModuleError[] {
    return this.rows;
  }

  /** Adds a failure; the id and time are filled in here. */
  add(kind: ModuleErrorKind, text: string, afterEntryId: number | null, detail?: string, stack: string | null = null): ModuleError {
    return this.push({ type: 'error', kind, text, afterEntryId, stack, ...(detail ? { detail } : {}) });
  }
}

/** One line for whatever was thrown or logged: errors by name and message, the rest as text. */
export function describeThrown(value: unknown): string {
  if (value instanceof Error || (value !== null && typeof value === 'object' && 'name' in value && 'message' in value)) {
    const { name, message } = value as { name: unknown; message: unknown };
    return `${String(name)}: ${String(message)}`;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
