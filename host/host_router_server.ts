import { hostRouterApiCodec } from '../src/bridge/wire';
import { HOST_ROUTER_API_CALLS, hostRouterApiChannel, type HostRouterApiCall } from '../src/bridge/wire';
import { RouteParams } from '../src/bridge/wire';
import type { BinaryMessenger, Payload } from '../src/toolkit/channels/binary_messenger';
import { describeValue } from '../src/toolkit/channels/describe_value';
import { hostRouterErrorReply } from './host_router_reply';
import { appFailureAnswer } from './app_failure';
import { isThenable } from '../src/toolkit/channels/thenable';
import { consoleReport, guardedReport, type HostReport } from './host_reports';

/** What the host does on each of the module's calls; throw a PlatformError to answer with that error. */
export type HostRouterApiHandlers = Record<HostRouterApiCall, (params: RouteParams) => void | Promise<void>>;

/** The error code the host answers a message with when it cannot read it. */
export const BAD_MESSAGE = 'bad-message';

/** The error code the host answers with when its own handler failed with something other than a PlatformError. */
export const HOST_FAILURE = 'host-failure';

/**
 * Answers the module's four `HostRouterApi` calls: the reply is the map {} once the handler has finished,
 * or {"error": {code, message, details}} when the message cannot be read (`bad-message`, saying where) or the
 * handler fails (its own PlatformError, or `host-failure` naming the failure's kind). A message that cannot be read
 * goes to `report` as a warning, an app failure as an error, once each; the console's by default.
 * Returns a function that takes the handlers down again.
 */
export function installHostRouterApi(messenger: BinaryMessenger, handlers: HostRouterApiHandlers, report: HostReport = consoleReport): () => void {
  const missing = HOST_ROUTER_API_CALLS.filter((call) => typeof handlers?.[call] !== 'function');
  if (missing.length > 0) throw new TypeError(`HostRouterApi handlers lack ${missing.join(', ')}`);
  const failed = guardedReport(report);
  for (const call of HOST_ROUTER_API_CALLS) {
    const channel = hostRouterApiChannel(call);
    const failureReply = (error: unknown): Payload => {
      const answer = appFailureAnswer(error, `${channel}: the app's handler`, HOST_FAILURE, channel, failed);
      return hostRouterErrorReply(answer.code, answer.wireMessage, answer.details);
    };
    messenger.setMessageHandler(channel, (message) => {
      let params: RouteParams;
      try {
        params = readParams(channel, message);
      } catch (error) {
        failed('warning', (error as Error).message);
        return hostRouterErrorReply(BAD_MESSAGE, (error as Error).message, null);
      }
      let done: void | Promise<void>;
      try {
        done = handlers[call](params);
      } catch (error) {
        return failureReply(error);
      }
      // A handler that finishes at once is answered at once: no promise on the path of every reply.
      if (!isThenable(done)) return SUCCESS;
      return Promise.resolve(done).then(() => SUCCESS, failureReply);
    });
  }
  return () => {
    for (const call of HOST_ROUTER_API_CALLS) messenger.setMessageHandler(hostRouterApiChannel(call), null);
  };
}

const SUCCESS = hostRouterApiCodec.encode(new Map());

function readParams(channel: string, message: Payload): RouteParams {
  if (message === null || message.length === 0) throw new TypeError(`${channel}: the message is empty`);
  let args: unknown;
  try {
    args = hostRouterApiCodec.decode(message);
  } catch (error) {
    throw new TypeError(`${channel}: ${(error as Error).message}`, { cause: error });
  }
  if (!Array.isArray(args) || !(args[0] instanceof RouteParams)) {
    throw new TypeError(`${channel}: expected a list holding a RouteParams, got ${describeValue(Array.isArray(args) ? args[0] : args)}`);
  }
  return args[0];
}
