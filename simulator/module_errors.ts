// What went wrong inside the module's frame, as the inspector's red rows.
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** How the module's failure reached us; a start failure is one of the three ways its start can fail. */
export type ModuleErrorKind = 'console.error' | 'uncaught error' | 'unhandled rejection' | 'start failure';

/** One failure inside the module's frame. */
export interface ModuleError {
  /** Numbered from 1 in order of arrival. */
  readonly id: number;
  readonly kind: ModuleErrorKind;
  /** What the module wrote or threw, as one line. */
  readonly text: string;
  /** More lines: the error and its stack, where known. */
  readonly detail?: string;
  /** Wall-clock time, ms since the epoch. */
  readonly time: number;
  /** The newest traced message when it happened (the likely cause), or null before the first. */
  readonly afterEntryId: number | null;
}

/** The module's failures, oldest first; older ones drop off past the inspector's limit. */
export class ModuleErrorLog {
  #errors: ModuleError[] = [];
  #nextId = 1;
  readonly #limit: number;
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  constructor(limit = 500) {
    this.#limit = limit;
  }

  get errors(): readonly ModuleError[] {
    return this.#errors;
  }

  /** Adds a failure; the id and time are filled in here. */
  add(kind: ModuleErrorKind, text: string, afterEntryId: number | null, detail?: string): ModuleError {
    const error: ModuleError = { id: this.#nextId++, kind, text, time: Date.now(), afterEntryId, ...(detail ? { detail } : {}) };
    const next = [...this.#errors, error];
    this.#errors = next.length > this.#limit ? next.slice(next.length - this.#limit) : next;
    this.#listeners.notify();
    return error;
  }

  clear(): void {
    this.#errors = [];
    this.#listeners.notify();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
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
