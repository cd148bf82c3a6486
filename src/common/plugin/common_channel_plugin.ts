import { isPlainObject } from '../../toolkit/codec/plain_object';
import type { MethodCall } from '../../toolkit/codec/method_codec';
import { COMMON_CHANNEL } from '../../toolkit/channels/channel_names';
import { describeValue } from '../../toolkit/channels/describe_value';
import { MethodChannel } from '../../toolkit/channels/method_channel';
import { HttpManager } from '../network/http_manager';
import { GO_REGISTER_AGREEMENT, SETUP_VARIABLES, UPDATE_LOGIN_TOKEN } from './common_channel_methods';

// The channel finds the binding's messenger when it is used, so it can be made at load time.
const channel = new MethodChannel(COMMON_CHANNEL);

/** The one answer the module gives to every call it accepts. */
function successReply(): Map<string, boolean> {
  return new Map([['success', true]]);
}

// Type failures name the argument's type only, in the wire's words: a token or a variable's value must never reach a message.
function handleCall(call: MethodCall): Map<string, boolean> {
  const { method, args } = call;
  if (method === SETUP_VARIABLES) {
    if (args !== null && args !== undefined && !isMap(args)) {
      throw new TypeError(`setupVariables expects a map or nothing, got ${describeValue(args)}`);
    }
  } else if (method === UPDATE_LOGIN_TOKEN) {
    // Fetched before the test: a refused call still leaves the manager set up.
    const manager = HttpManager._getInstance();
    if (typeof args !== 'string') {
      throw new TypeError(`updateLoginToken expects a text argument, got ${args === null || args === undefined ? 'nothing' : describeValue(args)}`);
    }
    manager.updateToken(args);
  }
  return successReply();
}

// A plain object is written as a map, so a caller in this realm may hand one in.
function isMap(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

/** The common host channel: set-up variables and the login token in, the agreement request out. */
export class CommonChannelPlugin {
  private constructor() {}

  /** Installs the answering of the host's calls on the common channel; start-up calls it once. */
  static setMethodCallHandler(): void {
    channel.setMethodCallHandler(handleCall);
  }

  /** Asks the host to open the service agreement; resolves when it replies, rejects when it has no handler or fails. */
  static async invokeMethodOfVoid(): Promise<void> {
    await channel.invokeMethod(GO_REGISTER_AGREEMENT);
  }
}
