import { hostRouterApiCodec, moduleRouterApiCodec, RouteParams, type HostRouterApiCall } from '../../src/bridge/wire';
import type { BinaryHandler, BinaryMessenger, Payload } from '../../src/toolkit/channels/binary_messenger';
import { bridgeChannel, COMMON_CHANNEL } from '../../src/toolkit/channels/channel_names';
import { decodeMethodCall, encodeSuccessEnvelope } from '../../src/toolkit/codec/standard_codecs';

const SUCCESS = encodeSuccessEnvelope(new Map([['success', true]]));

/** One send the host made, waiting for the module's reply until a test gives it. */
export interface PlayedSend {
  readonly channel: string;
  readonly message: Payload;
  answer(reply: Payload): void;
}

/**
 * The module's page as a host test plays it, as the host's transport: it keeps the host's sends unanswered until
 * the test answers them, and calls the host's handlers as the module would.
 */
export class PlayedModule implements BinaryMessenger {
  /** The host's sends not yet taken, in order. */
  readonly sends: PlayedSend[] = [];
  readonly #handlers = new Map<string, BinaryHandler>();
  readonly #unanswered = new Set<PlayedSend>();

  #refuseNext = false;

  send(channel: string, message: Payload): Promise<Payload> {
    if (this.#refuseNext) {
      this.#refuseNext = false;
      throw new Error("the page's transport refused the send");
    }
    return new Promise((resolve) => {
      const send: PlayedSend = {
        channel,
        message,
        answer: (reply) => {
          this.#unanswered.delete(send);
          resolve(reply);
        },
      };
      this.sends.push(send);
      this.#unanswered.add(send);
    });
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  /** The module calls `HostRouterApi.<call>` with `params`; resolves with the host's reply (null: the empty reply). */
  callHost(call: HostRouterApiCall, params: RouteParams): Promise<Payload> {
    return this.call(bridgeChannel('HostRouterApi', call), hostRouterApiCodec.encode([params]));
  }

  /** The module sends `message` on `channel`; resolves with the host's reply. */
  async call(channel: string, message: Payload): Promise<Payload> {
    const handler = this.#handlers.get(channel);
    return handler ? handler(message) : null;
  }

  /** Answers every send still waiting as the module does: the empty reply on the bridge, {"success": true} on the common channel. */
  answerAll(): void {
    for (const send of [...this.#unanswered]) send.answer(send.channel === COMMON_CHANNEL ? SUCCESS : null);
  }

  /** Answers the oldest send still waiting, as `answerAll` answers each. */
  answerOldest(): void {
    const [oldest] = this.#unanswered;
    if (!oldest) throw new Error('no send of the host is waiting for an answer');
    oldest.answer(oldest.channel === COMMON_CHANNEL ? SUCCESS : null);
  }

  /** The next send throws, as an app's own transport may. */
  refuseNextSend(): void {
    this.#refuseNext = true;
  }

  /** Takes the sends so far as "call uniqueId" lines, a common-channel send as its method name. */
  takeCalls(): string[] {
    return this.sends.splice(0).map(callOf);
  }
}

/** A send as "call uniqueId", a common-channel send as its method name. */
export function callOf(send: Pick<PlayedSend, 'channel' | 'message'>): string {
  if (send.channel === COMMON_CHANNEL) return decodeMethodCall(send.message!).method;
  const [params] = moduleRouterApiCodec.decode(send.message!) as [RouteParams];
  return `${send.channel.slice(send.channel.lastIndexOf('.') + 1)}${params.uniqueId === undefined ? '' : ` ${params.uniqueId}`}`;
}
