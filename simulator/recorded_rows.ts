// A replay shows the recording's console lines and taps where they happened then: history, which nothing plays.
import type { ConsoleLine } from './module_console';
import { nextSeq, RowLog } from './row_log';
import type { ConsoleRecord, TapRecord } from './session_file';
import type { Tap } from './tap_log';

/** A console line or a tap of the recording, as a row of the replay's time line. */
export interface RecordedRow {
  readonly type: 'recorded';
  readonly id: number;
  readonly seq: number;
  readonly time: number;
  /** The row as the recording's inspector showed it, its time moved to when the replay reached it. */
  readonly row: ConsoleLine | Tap;
}

/** The recording's rows that a replay has reached, oldest first. */
export class RecordedRows {
  readonly #log: RowLog<RecordedRow>;
  #nextId = 1;

  constructor(limit: number) {
    this.#log = new RowLog(Math.max(1, limit));
  }

  get rows(): readonly RecordedRow[] {
    return this.#log.rows;
  }

  /** Shows a recorded console line or tap now, at `time` (wall clock). */
  reach(record: ConsoleRecord | TapRecord, time: number): void {
    const seq = nextSeq();
    const row: ConsoleLine | Tap =
      'level' in record
        ? { type: 'console', id: record.id, seq, time, level: record.level, text: record.text, stack: record.stack ?? null }
        : { type: 'tap', id: record.id, seq, time, x: record.x, y: record.y, end: record.end, target: record.target };
    this.#log.push({ type: 'recorded', id: this.#nextId++, seq, time, row });
  }

  clear(): void {
    this.#log.clear();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#log.subscribe(listener);
  }
}
