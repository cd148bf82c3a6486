import type { BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { bridgeChannel } from '../src/toolkit/channels/channel_names';
import { hostRouterApiCodec, moduleRouterApiCodec } from '../src/bridge/wire';
import { HOST_ROUTER_API_CALLS, type HostRouterApiCall } from '../src/bridge/wire';
import { moduleRouterApiChannel, type ModuleRouterApiCall } from '../src/bridge/wire';
import { RouteParams } from '../src/bridge/wire';
import { hostRouterErrorReply } from './host_router_reply';

/** One call the module made on the host, decoded. */
export interface HostCall {
  readonly call: HostRouterApiCall;
  readonly params: RouteParams;
}

/** How the host answers a call: a success, an error reply, the empty reply, or no reply until released. */
export type HostAnswer = { ok: true } | { error: { code: string; message?: string } } | 'empty' | 'hold';

const SUCCESS = hostRouterApiCodec.encode(new Map([['error', null]]));

/**
 * The host's side of the navigation bridge over a real messenger, for tests, fixtures and the bench:
 * sends `ModuleRouterApi` calls as bytes, and records and answers the module's `HostRouterApi` calls.
 */
export class ScriptedHost {
  /** The module's calls, in order of arrival. */
  readonly calls: HostCall[] = [];
  /** How each call is answered; success unless a test says otherwise. */
  readonly answers: Partial<Record<HostRouterApiCall, HostAnswer>> = {};
  readonly #messenger: BinaryMessenger;
  readonly #held: (() => void)[] = [];

  constructor(messenger: BinaryMessenger, options: { record?: boolean } = {}) {
    this.#messenger = messenger;
    const record = options.record ?? true;
    for (const call of HOST_ROUTER_API_CALLS) {
      messenger.setMessageHandler(bridgeChannel('HostRouterApi', call), (message) => {
        if (record) this.calls.push({ call, params: readRecord(message) });
        return this.#answer(this.answers[call] ?? { ok: true });
      });
    }
  }

  /** Sends a `ModuleRouterApi` call with a record made from `fields`; resolves with the module's reply. */
  send(call: ModuleRouterApiCall, fields: Partial<RouteParams> = {}): Promise<Payload> {
    return this.sendBytes(call, moduleRouterApiCodec.encode([new RouteParams(fields)]));
  }

  /** Sends a message as it stands, for messages that no well-behaved host would write. */
  sendBytes(call: ModuleRouterApiCall, message: Payload): Promise<Payload> {
    return this.#messenger.send(moduleRouterApiChannel(call), message);
  }

  /** Sends bytes on any channel, such as the system's back request. */
  sendRaw(channel: string, message: Payload): Promise<Payload> {
    return this.#messenger.send(channel, message);
  }

  /** Takes the calls recorded so far, leaving none. */
  take(): HostCall[] {
    return this.calls.splice(0);
  }

  /** Answers every held call with success. */
  release(): void {
    for (const resolve of this.#held.splice(0)) resolve();
  }

  #answer(answer: HostAnswer): Payload | Promise<Payload> {
    if (answer === 'empty') return null;
    if (answer === 'hold') return new Promise((resolve) => this.#held.push(() => resolve(SUCCESS)));
    if ('ok' in answer) return SUCCESS;
    return hostRouterErrorReply(answer.error.code, answer.error.message ?? null, null);
  }
}

function readRecord(message: Payload): RouteParams {
  const args = message === null ? null : hostRouterApiCodec.decode(message);
  const params = Array.isArray(args) ? args[0] : undefined;
  if (!(params instanceof RouteParams)) throw new Error('the module sent a HostRouterApi message without its RouteParams');
  return params;
}
