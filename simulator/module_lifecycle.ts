import { moduleRouterApiChannel, moduleRouterApiCodec, RouteParams } from '../src/bridge/wire';
import { LIFECYCLE_EVENT_KEY, lifecycleStateOf } from '../src/bridge/wire/lifecycle_event';
import type { LifecycleState } from '../src/toolkit/lifecycle';
import type { TraceEntry, TracingMessenger } from '../inspector/tracing_messenger';
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

const EVENT_CHANNEL = moduleRouterApiChannel('sendEventToModule');

/**
 * The module's lifecycle state as the lifecycle events it was sent decide it (resumed at start, 2 pauses, 0
 * resumes), hand-sent ones included: the app's background state alone says nothing about it.
 */
export class ModuleLifecycle {
  #state: LifecycleState = 'resumed';
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  constructor(tracer: TracingMessenger) {
    tracer.subscribe((entry) => this.#seen(entry));
  }

  get state(): LifecycleState {
    return this.#state;
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  #seen(entry: TraceEntry): void {
    // Counted once the module has taken the call (its reply came); a refused send changed nothing.
    if (entry.direction !== 'toModule' || entry.channel !== EVENT_CHANNEL || entry.reply === undefined || entry.bytes === null) return;
    let next: LifecycleState | null;
    try {
      const [params] = moduleRouterApiCodec.decode(entry.bytes) as unknown[];
      if (!(params instanceof RouteParams) || params.key !== LIFECYCLE_EVENT_KEY) return;
      next = lifecycleStateOf(params.arguments ?? new Map());
    } catch {
      // An event the module cannot read, or a state that is not an integer: the module refuses it and stays.
      return;
    }
    if (next === null || next === this.#state) return;
    this.#state = next;
    this.#listeners.notify();
  }
}
