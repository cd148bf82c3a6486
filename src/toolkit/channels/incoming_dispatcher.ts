import { reportError } from '../errors/report_error';
import type { BinaryHandler, Payload } from './binary_messenger';
import { characters, describeValue } from './describe_value';
import { isThenable } from './thenable';

/** Posts the one reply to one incoming message. */
export type ReplySink = (reply: Payload) => void;

interface HeldMessage {
  channel: string;
  message: Payload;
  reply: ReplySink;
}

/**
 * The incoming side that every transport shares: one handler per channel, handlers called in order of arrival.
 *
 * A channel that never had a handler holds its messages (the host may call before the module has set up) and
 * delivers them, in order, a microtask after an install so the installer finishes first. A channel whose handler
 * was removed answers the empty reply at once, as nobody will take the call.
 * With `holdEarly` false (a host that is set up before it loads the module) nothing is held.
 *
 * While the module starts (`holdUntilStarted`), order holds across channels too: a message waits as long as one that
 * came before it is held. When start-up ends, what is still held has no handler and never will: it gets the empty
 * reply, as does every later message on a channel that never had one; the first of them is reported.
 */
export class IncomingDispatcher {
  readonly #holdEarly: boolean;
  readonly #handlers = new Map<string, BinaryHandler>();
  readonly #everInstalled = new Set<string>();
  // In order of arrival, across channels.
  #held: HeldMessage[] = [];
  #drainScheduled = false;
  #inOrder = false;
  #started = false;
  #reportedUnserved = false;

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
    if (this.#held.length > 0 && !this.#drainScheduled) {
      this.#drainScheduled = true;
      queueMicrotask(() => this.#drain());
    }
  }

  /** Whether a channel has a handler now. */
  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /**
   * From now until the returned function is called, messages reach their handlers strictly in order of arrival.
   * Calling it ends start-up: nothing is held any more (see the class comment).
   */
  holdUntilStarted(): () => void {
    if (this.#started) return () => {};
    this.#inOrder = true;
    return () => {
      if (this.#started) return;
      this.#started = true;
      this.#inOrder = false;
      this.#drain();
    };
  }

  /** Hands one incoming message to its channel; `reply` is called exactly once. */
  dispatch(channel: string, message: Payload, reply: ReplySink): void {
    if (this.#waitsBehindHeld(channel)) {
      this.#held.push({ channel, message, reply });
      return;
    }
    const handler = this.#handlers.get(channel);
    if (handler) deliver(channel, handler, message, reply);
    else if (this.#mayHold(channel)) this.#held.push({ channel, message, reply });
    else this.#answerUnserved({ channel, message, reply });
  }

  /** Answers every held message with the empty reply; for a transport that is shutting down. */
  clear(): void {
    const held = this.#held;
    this.#held = [];
    for (const item of held) safeReply(item.channel, item.reply, null);
  }

  #waitsBehindHeld(channel: string): boolean {
    if (this.#held.length === 0) return false;
    return this.#inOrder || this.#held.some((item) => item.channel === channel);
  }

  #mayHold(channel: string): boolean {
    return this.#holdEarly && !this.#started && !this.#everInstalled.has(channel);
  }

  #drain(): void {
    this.#drainScheduled = false;
    const held = this.#held;
    this.#held = [];
    let blocked = false;
    for (const item of held) {
      const handler = blocked ? undefined : this.#handlers.get(item.channel);
      if (handler) {
        deliver(item.channel, handler, item.message, item.reply);
      } else if (!blocked && !this.#mayHold(item.channel)) {
        this.#answerUnserved(item);
      } else {
        this.#held.push(item);
        // In order: what came after a message that still waits, waits behind it.
        if (this.#inOrder) blocked = true;
      }
    }
  }

  // The empty reply, as for a call nobody takes; reported when it is a channel that never had a handler.
  #answerUnserved(item: HeldMessage): void {
    if (this.#started && !this.#everInstalled.has(item.channel) && !this.#reportedUnserved) {
      this.#reportedUnserved = true;
      // Named by its size: a name the module does not know is the host's text, and could be anything.
      reportError(
        new Error('answered the empty reply; later messages on channels without a handler are not reported'),
        `a channel without a handler (name of ${characters(item.channel)})`,
      );
    }
    safeReply(item.channel, item.reply, null);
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
  if (isThenable(result)) {
    Promise.resolve(result).then(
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
    // Named by its size: this may be a channel the module does not serve, whose name is the host's text.
    reportError(error, `reply on a channel (name of ${characters(channel)})`);
  }
}
