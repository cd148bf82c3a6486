import type { BinaryHandler, BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import type { ModuleStart, StartFailureReason } from './module_start';

/** A send to a module whose start failed: it was never posted. */
export class ModuleNotRunningError extends Error {
  readonly reason: StartFailureReason;

  constructor(reason: StartFailureReason) {
    super(`the module is not running (${WHY[reason]}); nothing was sent`);
    this.name = 'ModuleNotRunningError';
    this.reason = reason;
  }
}

const WHY: Record<StartFailureReason, string> = {
  load: 'its script failed to load or compile',
  threw: 'its start-up threw',
  silent: 'it sent no ready message',
};

interface Held {
  readonly channel: string;
  readonly message: Payload;
  readonly resolve: (reply: Payload) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The host's messenger to the module, minus the wait for a module that is not there: sends wait while a page of the
 * module starts and go out once it runs; while its start has failed a send fails at once, and those still held when
 * it fails fail with it. A page that fails is never sent what it could not take, so a later page gets nothing stale.
 * (Sends the page before took and never answered are the page sessions' to fail.)
 */
export class ModuleGate implements BinaryMessenger {
  readonly #inner: BinaryMessenger;
  readonly #start: ModuleStart;
  readonly #held: Held[] = [];

  constructor(inner: BinaryMessenger, start: ModuleStart) {
    this.#inner = inner;
    this.#start = start;
    start.subscribe(() => this.#follow());
  }

  send(channel: string, message: Payload): Promise<Payload> {
    const { phase } = this.#start.status;
    const failure = this.#start.failure;
    if (failure) return Promise.reject(new ModuleNotRunningError(failure.reason));
    return new Promise<Payload>((resolve, reject) => {
      const held = { channel, message, resolve, reject };
      if (phase === 'running') this.#post(held);
      else this.#held.push(held);
    });
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#inner.setMessageHandler(channel, handler);
  }

  #follow(): void {
    const failure = this.#start.failure;
    if (failure) {
      for (const send of this.#held.splice(0)) send.reject(new ModuleNotRunningError(failure.reason));
    } else if (this.#start.status.phase === 'running') {
      for (const send of this.#held.splice(0)) this.#post(send);
    }
  }

  #post({ channel, message, resolve, reject }: Held): void {
    this.#inner.send(channel, message).then(resolve, reject);
  }
}
