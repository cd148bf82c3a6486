import { ListenerSet } from '../src/toolkit/listeners/listener_set';

let lastSeq = 0;

/** The next place in the one order that the rows of every log take: the order in which things happened. */
export function nextSeq(): number {
  return ++lastSeq;
}

/**
 * Rows of one kind, oldest first, each known by its id. The oldest drop off past the limit, so a long day cannot
 * fill memory. Every change makes a new array, so a view can tell a changed log by identity.
 */
export class RowLog<T extends { readonly id: number }> {
  #rows: readonly T[] = [];
  readonly #limit: number;
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  constructor(limit: number) {
    this.#limit = limit;
  }

  /** The rows, oldest first. */
  get rows(): readonly T[] {
    return this.#rows;
  }

  /** Adds a row at the end. */
  push(row: T): void {
    const rows = this.#rows;
    this.#rows = rows.length >= this.#limit ? [...rows.slice(rows.length - this.#limit + 1), row] : [...rows, row];
    this.#listeners.notify();
  }

  /** Puts `row` in the place of the row with its id; false when that row is gone. */
  replace(row: T): boolean {
    // Rows that change are recent ones: search from the end.
    for (let i = this.#rows.length - 1; i >= 0; i--) {
      if (this.#rows[i]!.id !== row.id) continue;
      const rows = [...this.#rows];
      rows[i] = row;
      this.#rows = rows;
      this.#listeners.notify();
      return true;
    }
    return false;
  }

  /** The row with this id, if it is still kept. */
  find(id: number): T | undefined {
    for (let i = this.#rows.length - 1; i >= 0; i--) if (this.#rows[i]!.id === id) return this.#rows[i];
    return undefined;
  }

  /** Forgets every row so far. */
  clear(): void {
    this.#rows = [];
    this.#listeners.notify();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }
}

/** A row of the module's own: numbered, placed, timed, with the stack it came with. */
export interface StackedRow {
  readonly id: number;
  readonly seq: number;
  /** Wall-clock time, ms since the epoch. */
  readonly time: number;
  /** Where it happened, one frame a line; null when the browser gave none. */
  readonly stack: string | null;
}

/** Rows from the module's frame whose stacks may be mapped to source files after they are shown. */
export class StackedLog<T extends StackedRow> {
  readonly #log: RowLog<T>;
  #nextId = 1;

  constructor(limit: number) {
    this.#log = new RowLog(limit);
  }

  protected get rows(): readonly T[] {
    return this.#log.rows;
  }

  /** Adds a row; its id, place and time are filled in here. */
  protected push(fields: Omit<T, keyof Omit<StackedRow, 'stack'>>): T {
    const row = { ...fields, id: this.#nextId++, seq: nextSeq(), time: Date.now() } as T;
    this.#log.push(row);
    return row;
  }

  /** Puts a better stack on a row (the same frames mapped to their source files). */
  setStack(id: number, stack: string): void {
    const row = this.#log.find(id);
    if (row) this.#log.replace({ ...row, stack });
  }

  clear(): void {
    this.#log.clear();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#log.subscribe(listener);
  }
}
