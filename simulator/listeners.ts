// The subscribers of one simulator store.

/** Functions to call after each change of a store, in the order they were added. */
export class Listeners {
  readonly #listeners = new Set<() => void>();

  /** Calls `listener` after every change from now on; returns a function that stops it. */
  add(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Calls every listener; one added or removed by a listener counts from the next change. */
  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
