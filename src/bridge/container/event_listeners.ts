/** Called with an event's key and its arguments (an empty map when the host sent none); what it returns is not awaited. */
export type ContainerEventListener = (key: string, args: ReadonlyMap<unknown, unknown>) => unknown;

/** The container's event listeners: per event key, in order of registration. */
export class EventListeners {
  readonly #byKey = new Map<string, ContainerEventListener[]>();

  /** Registers a listener for a key; returns a function that removes it. */
  add(key: string, listener: ContainerEventListener): () => void {
    const list = this.#byKey.get(key);
    if (list) list.push(listener);
    else this.#byKey.set(key, [listener]);
    return () => {
      const current = this.#byKey.get(key);
      if (!current) return;
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.#byKey.delete(key);
    };
  }

  /** How many listeners a key has. */
  count(key: string): number {
    return this.#byKey.get(key)?.length ?? 0;
  }

  /**
   * Calls every listener of the key over a snapshot, so that one removed meanwhile is not skipped past.
   * All of them run; if any threw, the event fails with the first error once they have.
   */
  dispatch(key: string, args: ReadonlyMap<unknown, unknown>): void {
    const listeners = [...(this.#byKey.get(key) ?? [])];
    const errors: unknown[] = [];
    for (const listener of listeners) {
      try {
        listener(key, args);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} listeners of the event "${key}" failed`);
  }
}
