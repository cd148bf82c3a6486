import { hostRouterApiCodec } from '../src/bridge/wire';
import { HOST_ROUTER_API_CALLS, type HostRouterApiCall } from '../src/bridge/wire';
import { RouteParams } from '../src/bridge/wire';
import type { BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { bridgeChannel } from '../src/toolkit/channels/channel_names';
import { describeValue } from '../src/toolkit/channels/describe_value';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { hostRouterErrorReply } from './host_router_reply';

/** What the host does on each of the module's calls; throw a PlatformError to answer with that error. */
export type HostRouterApiHandlers = Record<HostRouterApiCall, (params: RouteParams) => void | Promise<void>>;

/** The error code the host answers a message with when it cannot read it. */
export const BAD_MESSAGE = 'bad-message';

/** The error code the host answers with when its own handler failed with something other than a PlatformError. */
export const HOST_FAILURE = 'host-failure';

/** The channel of one `HostRouterApi` call. */
export function hostRouterApiChannel(call: HostRouterApiCall): string {
  return bridgeChannel('HostRouterApi', call);
}

/**
 * Answers the module's four `HostRouterApi` calls: the reply is the map {} once the handler has finished,
 * or {"error": {code, message, details}} when the message cannot be read or the handler fails.
 * Returns a function that takes the handlers down again.
 */
export function installHostRouterApi(messenger: BinaryMessenger, handlers: HostRouterApiHandlers): () => void {
  const missing = HOST_ROUTER_API_CALLS.filter((call) => typeof handlers?.[call] !== 'function');
  if (missing.length > 0) throw new TypeError(`HostRouterApi handlers lack ${missing.join(', ')}`);
  for (const call of HOST_ROUTER_API_CALLS) {
    const channel = hostRouterApiChannel(call);
    messenger.setMessageHandler(channel, (message) => {
      let params: RouteParams;
      try {
        params = readParams(channel, message);
      } catch (error) {
        return hostRouterErrorReply(BAD_MESSAGE, (error as Error).message, null);
      }
      let done: void | Promise<void>;
      try {
        done = handlers[call](params);
      } catch (error) {
        return failureReply(error);
      }
      // A handler that finishes at once is answered at once: no promise on the path of every reply.
      return isPromiseLike(done) ? Promise.resolve(done).then(() => SUCCESS, failureReply) : SUCCESS;
    });
  }
  return () => {
    for (const call of HOST_ROUTER_API_CALLS) messenger.setMessageHandler(hostRouterApiChannel(call), null);
  };
}

const SUCCESS = hostRouterApiCodec.encode(new Map());

function failureReply(error: unknown): Payload {
  if (error instanceof PlatformError) return hostRouterErrorReply(error.code, error.wireMessage, error.details);
  return hostRouterErrorReply(HOST_FAILURE, error instanceof Error ? error.message : String(error), null);
}

function isPromiseLike(value: unknown): value is PromiseLike<void> {
  return typeof (value as PromiseLike<void> | null | undefined)?.then === 'function';
}

function readParams(channel: string, message: Payload): RouteParams {
  if (message === null || message.length === 0) throw new TypeError(`${channel}: the message is empty`);
  const args = hostRouterApiCodec.decode(message);
  if (!Array.isArray(args) || !(args[0] instanceof RouteParams)) {
    throw new TypeError(`${channel}: expected a list holding a RouteParams, got ${describeValue(Array.isArray(args) ? args[0] : args)}`);
  }
  return args[0];
}
