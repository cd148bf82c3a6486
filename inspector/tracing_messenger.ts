import type { BinaryHandler, BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** Which way a message went: from the host to the module, or from the module to the host. */
export type TraceDirection = 'toModule' | 'toHost';

/** One message and, once it has come, its reply. A new object each time it changes. */
export interface TraceEntry {
  /** Numbered from 1 in order of sending or arrival. */
  readonly id: number;
  readonly direction: TraceDirection;
  readonly channel: string;
  /** Wall-clock time the message went out or arrived, ms since the epoch. */
  readonly time: number;
  /** The message's bytes, a copy of its own; null for the empty message. */
  readonly bytes: Payload;
  /** The reply's bytes (null for the empty reply); undefined while it is awaited. */
  readonly reply?: Payload;
  /** From the message to its reply, in milliseconds. */
  readonly roundTripMs?: number;
  /** Why no reply came: the send was refused or failed, or the host's own handler threw. */
  readonly failure?: string;
}

/** Called with every new entry and again with each update of one (same id). */
export type TraceListener = (entry: TraceEntry) => void;

/** Clocks the tracer reads; tests pass fixed ones. */
export interface TraceClocks {
  /** Wall-clock milliseconds, for the entry's time. */
  wall?: () => number;
  /** A monotonic clock in milliseconds, for round trips. */
  monotonic?: () => number;
}

/**
 * A `BinaryMessenger` that passes everything through to the host's real one and reports every message in both
 * directions, with its reply and round trip: the inspector's one source.
 */
export class TracingMessenger implements BinaryMessenger {
  readonly #inner: BinaryMessenger;
  // Each listener on its own: the inspector must never break the host's traffic.
  readonly #listeners = new ListenerSet<TraceListener>('trace listener');
  readonly #wall: () => number;
  readonly #monotonic: () => number;
  #nextId = 1;

  constructor(inner: BinaryMessenger, clocks: TraceClocks = {}) {
    this.#inner = inner;
    this.#wall = clocks.wall ?? Date.now;
    this.#monotonic = clocks.monotonic ?? (() => performance.now());
  }

  /** Listens to every entry from now on; returns a function that stops it. */
  subscribe(listener: TraceListener): () => void {
    return this.#listeners.add(listener);
  }

  send(channel: string, message: Payload): Promise<Payload> {
    const started = this.#start('toModule', channel, message);
    const sent = this.#inner.send(channel, message);
    sent.then(
      (reply) => this.#settle(started, { reply: copy(reply) }),
      (error: unknown) => this.#settle(started, { failure: describeFailure(error) }),
    );
    return sent;
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    if (!handler) {
      this.#inner.setMessageHandler(channel, null);
      return;
    }
    this.#inner.setMessageHandler(channel, async (message) => {
      const started = this.#start('toHost', channel, message);
      try {
        const reply = await handler(message);
        this.#settle(started, { reply: copy(reply ?? null) });
        return reply;
      } catch (error) {
        this.#settle(started, { failure: describeFailure(error) });
        throw error;
      }
    });
  }

  #start(direction: TraceDirection, channel: string, message: Payload): { entry: TraceEntry; at: number } {
    const entry: TraceEntry = { id: this.#nextId++, direction, channel, time: this.#wall(), bytes: copy(message) };
    const at = this.#monotonic();
    this.#emit(entry);
    return { entry, at };
  }

  #settle(started: { entry: TraceEntry; at: number }, outcome: { reply?: Payload; failure?: string }): void {
    this.#emit({ ...started.entry, ...outcome, roundTripMs: this.#monotonic() - started.at });
  }

  #emit(entry: TraceEntry): void {
    this.#listeners.notify(entry);
  }
}

function copy(bytes: Payload): Payload {
  return bytes === null ? null : bytes.slice();
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
