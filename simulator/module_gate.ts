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

/**
 * The transport to the module's page, minus a page whose start has failed: while it has failed, a send fails at once
 * and is never posted, so nothing waits for a module that is not there. Otherwise a send goes out as it is.
 */
export class ModuleGate implements BinaryMessenger {
  readonly #inner: BinaryMessenger;
  readonly #start: ModuleStart;

  constructor(inner: BinaryMessenger, start: ModuleStart) {
    this.#inner = inner;
    this.#start = start;
  }

  send(channel: string, message: Payload): Promise<Payload> {
    const failure = this.#start.failure;
    if (failure) return Promise.reject(new ModuleNotRunningError(failure.reason));
    return this.#inner.send(channel, message);
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#inner.setMessageHandler(channel, handler);
  }
}
