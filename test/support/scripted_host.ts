import { installHostRouterApi, type HostRouterApiHandlers } from '../../host/host_router_server';
import { HOST_ROUTER_API_CALLS, moduleRouterApiCodec, RouteParams, type HostRouterApiCall, type ModuleRouterApiCall } from '../../src/bridge/wire';
import { moduleRouterApiChannel } from '../../src/bridge/wire';
import type { BinaryMessenger, Payload } from '../../src/toolkit/channels/binary_messenger';
import { PlatformError } from '../../src/toolkit/codec/platform_error';

/** One call the module made on the host, decoded. */
export interface HostCall {
  readonly call: HostRouterApiCall;
  readonly params: RouteParams;
}

/** How the host answers a call: with success, with an error reply, or not until `release()`. */
export type HostAnswer = { ok: true } | { error: { code: string; message?: string } } | 'hold';

/**
 * The host's side of the navigation bridge over a real messenger, for tests and fixtures: sends `ModuleRouterApi`
 * calls as bytes, and records the module's `HostRouterApi` calls and answers them through the host's own server.
 */
export class ScriptedHost {
  /** The module's calls, in order of arrival. */
  readonly calls: HostCall[] = [];
  /** How each call is answered; success unless a test says otherwise. */
  readonly answers: Partial<Record<HostRouterApiCall, HostAnswer>> = {};
  readonly #messenger: BinaryMessenger;
  readonly #held: (() => void)[] = [];

  constructor(messenger: BinaryMessenger) {
    this.#messenger = messenger;
    const handlers = Object.fromEntries(
      HOST_ROUTER_API_CALLS.map((call) => [call, (params: RouteParams) => this.#answer(call, params)]),
    ) as HostRouterApiHandlers;
    installHostRouterApi(messenger, handlers);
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

  #answer(call: HostRouterApiCall, params: RouteParams): void | Promise<void> {
    this.calls.push({ call, params });
    const answer = this.answers[call] ?? { ok: true };
    if (answer === 'hold') return new Promise((resolve) => this.#held.push(resolve));
    if ('error' in answer) throw new PlatformError(answer.error.code, answer.error.message ?? null, null);
  }
}
