import { reportError } from '../errors/report_error';

/**
 * Listeners told in the order they were added, over a snapshot: one added or removed while they are told counts from
 * the next time. The failure policy of every listener set here: a listener that throws is reported under the set's
 * context and the others are still told (isolate, report, go on); `notify` itself never throws.
 */
export class ListenerSet<L extends (...args: never[]) => unknown> {
  // Each registration its own entry, so a function added twice is told twice and each remover takes away its own.
  readonly #entries = new Set<{ readonly listener: L }>();
  readonly #context: string;

  /** `context` names the listeners in reports, e.g. "lifecycle observer". */
  constructor(context: string) {
    this.#context = context;
  }

  /** How many listeners there are. */
  get size(): number {
    return this.#entries.size;
  }

  /** Adds a listener; returns a function that removes it. */
  add(listener: L): () => void {
    const entry = { listener };
    this.#entries.add(entry);
    return () => void this.#entries.delete(entry);
  }

  /** Removes every listener. */
  clear(): void {
    this.#entries.clear();
  }

  /** Tells every listener; what a listener returns is not awaited. */
  notify(...args: Parameters<L>): void {
    if (this.#entries.size === 0) return;
    for (const { listener } of [...this.#entries]) {
      try {
        listener(...args);
      } catch (error) {
        reportError(error, this.#context);
      }
    }
  }
}
