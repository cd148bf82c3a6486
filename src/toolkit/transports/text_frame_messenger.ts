import type { BinaryHandler, BinaryMessenger, Payload } from '../channels/binary_messenger';
import { IncomingDispatcher } from '../channels/incoming_dispatcher';
import { checkOutgoing } from '../channels/outgoing_checks';
import { reportError } from '../errors/report_error';
import { PendingReplies } from './pending_replies';
import { TransportClosedError } from './transport_closed_error';
import { FrameError, formatWebViewFrame, parseWebViewFrame, type DecodedFrame } from './webview_frames';

/** How one side of the text framing reaches the other; the module sets `post` alone, a host the rest too. */
export interface TextFrameMessengerOptions {
  /** Posts one frame's text to the other side. */
  post(text: string): void;
  /** Called for every "ready" frame the other side posts (a host waits for it before it sends). */
  onReady?(): void;
  /** Names the transport in reported errors. */
  name?: string;
  /** Whether messages for a channel that never had a handler wait for one (the module) or get the empty reply (a host). */
  holdEarly?: boolean;
}

/**
 * Either side of the WebView framing: the module over the native interface, or a host written in TypeScript that
 * plays the native side (the tests' stand-in for a WebView host). Feed it every frame from the other side through
 * `receive`.
 */
export class TextFrameMessenger implements BinaryMessenger {
  readonly #post: (text: string) => void;
  readonly #onReady: (() => void) | undefined;
  readonly #name: string;
  readonly #incoming: IncomingDispatcher;
  readonly #pending = new PendingReplies();
  #closed = false;

  constructor(options: TextFrameMessengerOptions) {
    this.#post = options.post;
    this.#onReady = options.onReady;
    this.#name = options.name ?? 'WebView transport';
    this.#incoming = new IncomingDispatcher({ holdEarly: options.holdEarly });
  }

  send(channel: string, message: Payload): Promise<Payload> {
    try {
      checkOutgoing(channel, message);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.#closed) return Promise.reject(new TransportClosedError(this.#name, channel));
    return this.#pending.start(channel, (id) => this.#post(formatWebViewFrame({ kind: 'send', channel, id, data: message })));
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#incoming.setHandler(channel, handler);
  }

  holdUntilStarted(): () => void {
    return this.#incoming.holdUntilStarted();
  }

  /** Tells the other side that frames can be delivered now. */
  postReady(): void {
    if (!this.#closed) this.#post(formatWebViewFrame({ kind: 'ready' }));
  }

  /** Takes one frame from the other side; a malformed one is reported and changes nothing. */
  receive(text: unknown): void {
    if (this.#closed) return;
    let frame: DecodedFrame;
    try {
      frame = parseWebViewFrame(text as string);
    } catch (error) {
      reportError(error, this.#name);
      return;
    }
    switch (frame.kind) {
      case 'ready':
        this.#onReady?.();
        return;
      case 'send': {
        const { id } = frame;
        this.#incoming.dispatch(frame.channel, frame.data, (reply) => {
          if (!this.#closed) this.#post(formatWebViewFrame({ kind: 'reply', id, data: reply }));
        });
        return;
      }
      case 'reply':
        if (!this.#pending.settle(frame.id, frame.data)) {
          reportError(new FrameError(`reply frame ${frame.id} answers no waiting send`), this.#name);
        }
    }
  }

  /** Stops taking frames and fails every send still waiting for its reply. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#incoming.clear();
    this.#pending.failAll((channel) => new TransportClosedError(this.#name, channel));
  }
}
