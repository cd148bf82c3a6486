import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { describeValue } from '../src/toolkit/channels/describe_value';
import { MethodChannel } from '../src/toolkit/channels/method_channel';
import { SETUP_VARIABLES, UPDATE_LOGIN_TOKEN } from '../src/common/plugin/common_channel_methods';

/**
 * The host's calls on the common channel. Each resolves with the module's result ({"success": true}), or fails
 * with the module's error reply as a PlatformError (a MissingPluginError when nobody answers).
 */
export class CommonChannelClient {
  readonly #channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.#channel = new MethodChannel(COMMON_CHANNEL, messenger);
  }

  /** Hands over the set-up variables: a map (a plain object is sent as one) or nothing. */
  setupVariables(variables: ReadonlyMap<unknown, unknown> | Record<string, unknown> | null = null): Promise<unknown> {
    return this.invoke(SETUP_VARIABLES, variables);
  }

  /** Hands over the login token; the module keeps it as its session cookie. */
  updateLoginToken(token: string): Promise<unknown> {
    // Named by type only: the value may be the token itself.
    if (typeof token !== 'string') return Promise.reject(new TypeError(`the login token must be text, got ${typeof token}`));
    return this.invoke(UPDATE_LOGIN_TOKEN, token);
  }

  /** Any method with any argument the encoding carries, for tools that let a person write the call. */
  invoke(method: string, argument: unknown = null): Promise<unknown> {
    if (typeof method !== 'string') return Promise.reject(new TypeError(`the method name must be text, got ${describeValue(method)}`));
    return this.#channel.invokeMethod(method, argument);
  }

  /** Sends the call `message`, `method` written with the standard method codec, and reads its reply as `invoke` does. */
  protected invokeEncoded(method: string, message: Uint8Array): Promise<unknown> {
    return this.#channel.invokeEncoded(method, message);
  }
}
