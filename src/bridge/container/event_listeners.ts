import { ListenerSet } from '../../toolkit/listeners/listener_set';

/** Called with an event's key and its arguments (an empty map when the host sent none); what it returns is not awaited. */
export type ContainerEventListener = (key: string, args: ReadonlyMap<unknown, unknown>) => unknown;

/** The container's event listeners: per event key, in order of registration; a failing one is reported. */
export class EventListeners {
  readonly #byKey = new Map<string, ListenerSet<ContainerEventListener>>();
  readonly #context: string;

  /** `context` names a failing listener in its report. */
  constructor(context: string) {
    this.#context = context;
  }

  /** Registers a listener for a key; returns a function that removes it. */
  add(key: string, listener: ContainerEventListener): () => void {
    let set = this.#byKey.get(key);
    if (!set) this.#byKey.set(key, (set = new ListenerSet(this.#context)));
    const remove = set.add(listener);
    return () => {
      remove();
      if (set.size === 0 && this.#byKey.get(key) === set) this.#byKey.delete(key);
    };
  }

  /** Tells every listener of the key. */
  dispatch(key: string, args: ReadonlyMap<unknown, unknown>): void {
    this.#byKey.get(key)?.notify(key, args);
  }
}
