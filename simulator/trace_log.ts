import { decodeTraceEntry, type DecodedEntry } from '../inspector/trace_decoder';
import type { TraceEntry, TracingMessenger } from '../inspector/tracing_messenger';
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** A traced message with its decoding, as the inspector lists it. */
export interface LoggedMessage {
  readonly entry: TraceEntry;
  readonly decoded: DecodedEntry;
}

/** How many messages the inspector keeps; older ones drop off so a long session cannot fill memory. */
export const TRACE_LOG_LIMIT = 2000;

/** Every message the tracer reports, oldest first, decoded once per change. */
export class TraceLog {
  #messages: LoggedMessage[] = [];
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  constructor(tracer: TracingMessenger) {
    tracer.subscribe((entry) => this.#record(entry));
  }

  /** The messages, oldest first. */
  get messages(): readonly LoggedMessage[] {
    return this.#messages;
  }

  /** Forgets every message so far. */
  clear(): void {
    this.#messages = [];
    this.#listeners.notify();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  #record(entry: TraceEntry): void {
    const logged = { entry, decoded: decodeTraceEntry(entry) };
    const next = [...this.#messages];
    // An update (the reply came) replaces its message in place; updates are for recent ones, so search from the end.
    let index = -1;
    for (let i = next.length - 1; i >= 0; i--) {
      if (next[i].entry.id === entry.id) {
        index = i;
        break;
      }
    }
    if (index >= 0) next[index] = logged;
    else next.push(logged);
    this.#messages = next.length > TRACE_LOG_LIMIT ? next.slice(next.length - TRACE_LOG_LIMIT) : next;
    this.#listeners.notify();
  }
}
