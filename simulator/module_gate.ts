import type { BinaryHandler, BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import type { ModuleStart, StartFailureReason } from './module_start';

/** A send to a module whose start failed: it was never posted, or its reply will never come. */
export class ModuleNotRunningError extends Error {
  readonly reason: StartFailureReason;

  constructor(reason: StartFailureReason, sent: boolean) {
    super(`the module is not running (${WHY[reason]}); ${sent ? 'no reply will come' : 'nothing was sent'}`);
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
 * The host's messenger to the module, minus the wait for a module that is not there: while its start has failed
 * a send fails at once, and the sends still waiting when it fails fail with it.
 */
export class ModuleGate implements BinaryMessenger {
  readonly #inner: BinaryMessenger;
  readonly #start: ModuleStart;
  readonly #waiting = new Set<(error: Error) => void>();

  constructor(inner: BinaryMessenger, start: ModuleStart) {
    this.#inner = inner;
    this.#start = start;
    start.subscribe(() => {
      const failure = start.failure;
      if (!failure) return;
      const waiting = [...this.#waiting];
      this.#waiting.clear();
      for (const fail of waiting) fail(new ModuleNotRunningError(failure.reason, true));
    });
  }

  send(channel: string, message: Payload): Promise<Payload> {
    const failure = this.#start.failure;
    if (failure) return Promise.reject(new ModuleNotRunningError(failure.reason, false));
    return new Promise<Payload>((resolve, reject) => {
      this.#waiting.add(reject);
      this.#inner.send(channel, message).then(resolve, reject).finally(() => this.#waiting.delete(reject));
    });
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#inner.setMessageHandler(channel, handler);
  }
}
