import { moduleRouterApiCodec } from '../src/bridge/wire';
import { MODULE_ROUTER_API_CALLS, moduleRouterApiChannel, type ModuleRouterApiCall } from '../src/bridge/wire';
import type { RouteParams } from '../src/bridge/wire';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { describeValue } from '../src/toolkit/channels/describe_value';
import { toRouteParams, type RouteParamsInit } from './route_params_init';

/** What a call's record may be given as. */
export type RouteParamsArg = RouteParams | RouteParamsInit;

/** A call checked and encoded once by `ModuleRouterClient.encode`, for `sendEncoded` to send as it is, as often as needed. */
export interface EncodedRouterCall {
  readonly call: ModuleRouterApiCall;
}

// The bytes of each encoded call, out of the app's reach: what `sendEncoded` sends is only ever what `encode` wrote.
const encodedMessages = new WeakMap<EncodedRouterCall, Uint8Array>();

/**
 * The host's side of `ModuleRouterApi`: each call sends a list of one `RouteParams` on its own channel
 * and resolves when the module has given its empty reply (it does not wait for the call's effects).
 */
export class ModuleRouterClient {
  readonly #messenger: BinaryMessenger;

  constructor(messenger: BinaryMessenger) {
    this.#messenger = messenger;
  }

  /** Shows a module page in the host screen `uniqueId`. */
  pushRoute(params: RouteParamsArg): Promise<void> {
    return this.call('pushRoute', params);
  }

  /** Pops the page, or closes the screen container, with `uniqueId`. */
  popRoute(params: RouteParamsArg): Promise<void> {
    return this.call('popRoute', params);
  }

  /** Tells the module that the host screen `uniqueId` is gone. */
  removeRoute(params: RouteParamsArg): Promise<void> {
    return this.call('removeRoute', params);
  }

  /** The app came to the foreground. */
  onForeground(params: RouteParamsArg = {}): Promise<void> {
    return this.call('onForeground', params);
  }

  /** The app went to the background. */
  onBackground(params: RouteParamsArg = {}): Promise<void> {
    return this.call('onBackground', params);
  }

  /** The result (`arguments`) of the host page `pageName` that the module opened. */
  onNativeResult(params: RouteParamsArg): Promise<void> {
    return this.call('onNativeResult', params);
  }

  /** The host screen `uniqueId` became visible. */
  onContainerShow(params: RouteParamsArg): Promise<void> {
    return this.call('onContainerShow', params);
  }

  /** The host screen `uniqueId` was covered or left. */
  onContainerHide(params: RouteParamsArg): Promise<void> {
    return this.call('onContainerHide', params);
  }

  /** An event with `key` and `arguments`. */
  sendEventToModule(params: RouteParamsArg): Promise<void> {
    return this.call('sendEventToModule', params);
  }

  /** The system back key was pressed on a module screen. */
  onBackPressed(params: RouteParamsArg = {}): Promise<void> {
    return this.call('onBackPressed', params);
  }

  /** Any of the ten calls by name, for tools that let a person pick the call. */
  async call(call: ModuleRouterApiCall, params: RouteParamsArg): Promise<void> {
    checkCall(call);
    // Encoded before anything is sent, so a bad record is refused here and the module sees nothing.
    return this.#send(call, moduleRouterApiCodec.encode([toRouteParams(params)]));
  }

  /**
   * Checks and encodes a call without sending it, throwing as `call` rejects. The bytes are its own: what is
   * changed in `params` afterwards, however deep, changes nothing of what `sendEncoded` sends.
   */
  encode(call: ModuleRouterApiCall, params: RouteParamsArg): EncodedRouterCall {
    checkCall(call);
    // A copy, which outlives the encoder's buffer.
    const message = moduleRouterApiCodec.encode([toRouteParams(params)]).slice();
    const encoded: EncodedRouterCall = Object.freeze({ call });
    encodedMessages.set(encoded, message);
    return encoded;
  }

  /** Sends a call made by `encode`, as the very bytes it was encoded to, with the same reply check as `call`. */
  async sendEncoded(encoded: EncodedRouterCall): Promise<void> {
    const message = encodedMessages.get(encoded);
    if (!message) throw new TypeError('sendEncoded sends only a call that ModuleRouterClient.encode made');
    return this.#send(encoded.call, message);
  }

  async #send(call: ModuleRouterApiCall, message: Uint8Array): Promise<void> {
    const channel = moduleRouterApiChannel(call);
    const reply = await this.#messenger.send(channel, message);
    if (reply !== null && reply.length > 0) {
      throw new NonEmptyReplyError(`${channel}: the module replied with ${reply.length} bytes; every ModuleRouterApi reply is empty`);
    }
  }
}

/** The module answered a `ModuleRouterApi` call with bytes, where every reply is empty. */
export class NonEmptyReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NonEmptyReplyError';
  }
}

function checkCall(call: string): void {
  if (!(MODULE_ROUTER_API_CALLS as readonly string[]).includes(call)) {
    // A name that is no text (from plain JavaScript) is named by its type: JSON cannot write every value.
    const named = typeof call === 'string' ? JSON.stringify(call) : describeValue(call);
    throw new TypeError(`ModuleRouterApi has no call ${named}; it has ${MODULE_ROUTER_API_CALLS.join(', ')}`);
  }
}
