import { reportError } from '../errors/report_error';
import type { BinaryHandler, Payload } from './binary_messenger';
import { describeValue } from './describe_value';

/** How many messages a channel holds while it waits for its first handler; past that the oldest is answered empty. */
export const HELD_MESSAGES_PER_CHANNEL = 32;

/** How many channels may hold messages at once, so a peer cannot grow memory by inventing names. */
export const MAX_HOLDING_CHANNELS = 64;

/** Posts the one reply to one incoming message. */
export type ReplySink = (reply: Payload) => void;

interface HeldMessage {
  message: Payload;
  reply: ReplySink;
}

/**
 * The incoming side that every transport shares: one handler per channel, handlers called in order of arrival.
 *
 * A channel that never had a handler holds its messages (the host may call before the module has set up) and
 * delivers them, in order, a microtask after the first install so the installer finishes first. A channel whose
 * handler was removed answers the empty reply at once, as nobody will take the call.
 * With `holdEarly` false (a host that is set up before it loads the module) nothing is held.
 */
export class IncomingDispatcher {
  readonly #holdEarly: boolean;
  readonly #handlers = new Map<string, BinaryHandler>();
  readonly #everInstalled = new Set<string>();
  // A channel stays here until its queue is drained, so later arrivals line up behind the held ones.
  readonly #held = new Map<string, HeldMessage[]>();
  readonly #drainScheduled = new Set<string>();

  constructor(options: { holdEarly?: boolean } = {}) {
    this.#holdEarly = options.holdEarly ?? true;
  }

  /** Installs or (with null) removes the handler of a channel. */
  setHandler(channel: string, handler: BinaryHandler | null): void {
    if (!handler) {
      this.#handlers.delete(channel);
      return;
    }
    this.#handlers.set(channel, handler);
    this.#everInstalled.add(channel);
    if (this.#held.has(channel) && !this.#drainScheduled.has(channel)) {
      this.#drainScheduled.add(channel);
      queueMicrotask(() => this.#drain(channel));
    }
  }

  /** Whether a channel has a handler now. */
  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /** Hands one incoming message to its channel; `reply` is called exactly once. */
  dispatch(channel: string, message: Payload, reply: ReplySink): void {
    const queue = this.#held.get(channel);
    if (queue) {
      this.#hold(channel, queue, { message, reply });
      return;
    }
    const handler = this.#handlers.get(channel);
    if (handler) {
      deliver(channel, handler, message, reply);
    } else if (!this.#holdEarly || this.#everInstalled.has(channel)) {
      safeReply(channel, reply, null);
    } else if (this.#held.size >= MAX_HOLDING_CHANNELS) {
      reportError(
        new Error(`${MAX_HOLDING_CHANNELS} channels already hold messages; answered the empty reply`),
        `channel "${channel}"`,
      );
      safeReply(channel, reply, null);
    } else {
      this.#held.set(channel, [{ message, reply }]);
    }
  }

  /** Answers every held message with the empty reply; for a transport that is shutting down. */
  clear(): void {
    const held = [...this.#held];
    this.#held.clear();
    for (const [channel, queue] of held) {
      for (const item of queue) safeReply(channel, item.reply, null);
    }
  }

  #hold(channel: string, queue: HeldMessage[], item: HeldMessage): void {
    queue.push(item);
    if (queue.length <= HELD_MESSAGES_PER_CHANNEL) return;
    const oldest = queue.shift()!;
    reportError(
      new Error(`more than ${HELD_MESSAGES_PER_CHANNEL} messages wait for a handler; answered the oldest with the empty reply`),
      `channel "${channel}"`,
    );
    safeReply(channel, oldest.reply, null);
  }

  #drain(channel: string): void {
    this.#drainScheduled.delete(channel);
    const queue = this.#held.get(channel);
    if (!queue) return;
    // One at a time: a handler that sends a new message to this channel puts it behind the rest.
    while (queue.length > 0) {
      const { message, reply } = queue.shift()!;
      const handler = this.#handlers.get(channel);
      if (handler) deliver(channel, handler, message, reply);
      else safeReply(channel, reply, null);
    }
    this.#held.delete(channel);
  }
}

function deliver(channel: string, handler: BinaryHandler, message: Payload, reply: ReplySink): void {
  let result: Payload | Promise<Payload>;
  try {
    result = handler(message);
  } catch (error) {
    reportError(error, `channel "${channel}"`);
    safeReply(channel, reply, null);
    return;
  }
  if (isPromiseLike(result)) {
    result.then(
      (value) => safeReply(channel, reply, checkedPayload(channel, value)),
      (error: unknown) => {
        reportError(error, `channel "${channel}"`);
        safeReply(channel, reply, null);
      },
    );
  } else {
    safeReply(channel, reply, checkedPayload(channel, result));
  }
}

// Handlers written in plain JavaScript may return nothing (the empty reply) or, by mistake, something else.
function checkedPayload(channel: string, value: unknown): Payload {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return value;
  reportError(
    new TypeError(`handler returned ${describeValue(value)} instead of bytes or null; answered the empty reply`),
    `channel "${channel}"`,
  );
  return null;
}

function safeReply(channel: string, reply: ReplySink, payload: Payload): void {
  try {
    reply(payload);
  } catch (error) {
    reportError(error, `reply on channel "${channel}"`);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<Payload> {
  return typeof (value as PromiseLike<Payload> | null)?.then === 'function';
}
