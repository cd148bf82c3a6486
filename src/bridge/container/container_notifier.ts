import { ListenerSet } from '../../toolkit/listeners/listener_set';
import type { ContainerChange } from './container_state';

type Listener = () => void;

/**
 * Tells the container's views what changed: every subscriber after each change, and a container's watchers only
 * after a change that touches it. It keeps what the state reports between two notices, so a change costs what it
 * touched, not one call for every open container.
 */
export class ContainerNotifier {
  readonly #subscribers = new ListenerSet<Listener>('container subscriber');
  readonly #watchers = new Map<number, ListenerSet<Listener>>();
  // Containers added or given new pages since the last notice.
  readonly #touched = new Set<number>();
  // The top container at the last notice, to tell the old and the new top of a change.
  #toldTop: number | null = null;
  #membership = 0;

  /** Counts every container added or dropped, so a view can tell when the set of layers changed without comparing it. */
  get membership(): number {
    return this.#membership;
  }

  /** Takes note of one change as the state reports it; nobody is told until `notify`. */
  readonly noteChange = (key: number, change: ContainerChange): void => {
    if (change !== 'pages') this.#membership++;
    if (change !== 'dropped') this.#touched.add(key);
  };

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: Listener): () => void {
    return this.#subscribers.add(listener);
  }

  /**
   * Calls `listener` after each change that touches the container with this key: it was added, its pages changed,
   * or it came to the top or left it. Returns a function that stops it.
   */
  watch(key: number, listener: Listener): () => void {
    let watchers = this.#watchers.get(key);
    if (!watchers) this.#watchers.set(key, (watchers = new ListenerSet('container watcher')));
    const stop = watchers.add(listener);
    return () => {
      stop();
      if (watchers.size === 0 && this.#watchers.get(key) === watchers) this.#watchers.delete(key);
    };
  }

  /** Tells the subscribers, then the watchers of what changed since the last notice; `top` is the top container now. */
  notify(top: number | null): void {
    const touched = this.#touched;
    if (top !== this.#toldTop) {
      if (this.#toldTop !== null) touched.add(this.#toldTop);
      if (top !== null) touched.add(top);
      this.#toldTop = top;
    }
    const keys = [...touched];
    touched.clear();
    this.#subscribers.notify();
    for (const key of keys) this.#watchers.get(key)?.notify();
  }

  /** Stops every subscriber and watcher. */
  clear(): void {
    this.#subscribers.clear();
    this.#watchers.clear();
  }
}
