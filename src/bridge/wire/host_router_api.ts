import type { BinaryMessenger, Payload } from '../../toolkit/channels/binary_messenger';
import { bridgeChannel } from '../../toolkit/channels/channel_names';
import { defaultMessenger } from '../../toolkit/channels/default_messenger';
import { describeValue } from '../../toolkit/channels/describe_value';
import { PlatformError, errorReplySummary } from '../../toolkit/codec/platform_error';
import { hostRouterApiCodec } from './bridge_codecs';
import { RouteParams } from './records';

/** The calls the module makes on the host, in the order the protocol lists them. */
export const HOST_ROUTER_API_CALLS = ['pushNativeRoute', 'pushModuleRoute', 'popRoute', 'sendEventToNative'] as const;

/** One call of `HostRouterApi`. */
export type HostRouterApiCall = (typeof HOST_ROUTER_API_CALLS)[number];

/** The channel of one `HostRouterApi` call. */
export function hostRouterApiChannel(call: HostRouterApiCall): string {
  return bridgeChannel('HostRouterApi', call);
}

/** The code of a failure whose reply the module could not make sense of. */
export const MALFORMED_REPLY = 'malformed-reply';

const CHANNEL_ERROR = 'channel-error';
const CHANNEL_ERROR_MESSAGE = 'Unable to establish connection on channel.';

/** The module's side of the host's navigation calls; each resolves once the host has replied without an error. */
export class HostRouterApi {
  readonly #messenger: BinaryMessenger | undefined;

  /** Without a messenger, each call uses the default one at the moment it is made. */
  constructor(messenger?: BinaryMessenger) {
    this.#messenger = messenger;
  }

  /** Asks the host to open one of its own pages. */
  pushNativeRoute(params: RouteParams): Promise<void> {
    return this.#call('pushNativeRoute', params);
  }

  /** Asks the host to open a module page in a new host screen. */
  pushModuleRoute(params: RouteParams): Promise<void> {
    return this.#call('pushModuleRoute', params);
  }

  /** Asks the host to close the screen that shows a screen container. */
  popRoute(params: RouteParams): Promise<void> {
    return this.#call('popRoute', params);
  }

  /** Sends an event to the host. */
  sendEventToNative(params: RouteParams): Promise<void> {
    return this.#call('sendEventToNative', params);
  }

  async #call(call: HostRouterApiCall, params: RouteParams): Promise<void> {
    const channel = hostRouterApiChannel(call);
    // A plain object would go out as an ordinary map, which the host cannot take for the record.
    if (!(params instanceof RouteParams)) {
      throw new TypeError(`${channel}: the argument must be a RouteParams, got ${describeValue(params)}`);
    }
    const message = hostRouterApiCodec.encode([params]);
    const messenger = this.#messenger ?? defaultMessenger();
    readReply(channel, await messenger.send(channel, message));
  }
}

function readReply(channel: string, reply: Payload): void {
  if (reply === null) throw new PlatformError(CHANNEL_ERROR, CHANNEL_ERROR_MESSAGE, null, undefined, `${channel}: ${CHANNEL_ERROR_MESSAGE}`);
  // Zero bytes are no value at all, which is not the same as no reply.
  if (reply.length === 0) throw malformed(channel, 'it has no bytes, so it holds no value');
  let envelope: unknown;
  try {
    envelope = hostRouterApiCodec.decode(reply);
  } catch (error) {
    throw malformed(channel, `it could not be read (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!(envelope instanceof Map)) throw malformed(channel, `it is ${describeValue(envelope)}, not a map`);
  const error = envelope.get('error');
  if (error === undefined || error === null) return;
  if (!(error instanceof Map)) throw malformed(channel, `its "error" is ${describeValue(error)}, not a map`);
  const code = error.get('code');
  if (typeof code !== 'string') throw malformed(channel, `its "error" has no text "code" (got ${describeValue(code)})`);
  const message = error.get('message') ?? null;
  if (message !== null && typeof message !== 'string') {
    throw malformed(channel, `its "error" has a "message" that is ${describeValue(message)}, not text`);
  }
  const summary = errorReplySummary({ reply: `The host's reply on ${channel}`, sender: 'host' });
  throw new PlatformError(code, message, error.get('details') ?? null, undefined, summary);
}

function malformed(channel: string, why: string): PlatformError {
  const text = `The host's reply on ${channel} is malformed: ${why}.`;
  return new PlatformError(MALFORMED_REPLY, text, null, undefined, text);
}
