import type { BinaryHandler, BinaryMessenger, Payload } from '../channels/binary_messenger';
import { IncomingDispatcher } from '../channels/incoming_dispatcher';
import { checkOutgoing } from '../channels/outgoing_checks';
import { describeValue } from '../channels/describe_value';
import { reportError } from '../errors/report_error';
import { PendingReplies } from './pending_replies';
import { TransportClosedError } from './transport_closed_error';
import {
  WINDOW_PROTOCOL_VERSION,
  checkWindowMessage,
  claimsWindowProtocol,
  type WindowMessage,
} from './window_frames';

/** The two windows of a window transport, seen from one side. */
export interface WindowMessengerOptions {
  /** Our own window, whose `message` events carry the peer's messages. */
  self: Window;
  /** The window on the other side: `window.parent` for the module, the iframe's `contentWindow` for the host. */
  peer: Window;
  /** The peer's exact origin: messages from any other are ignored, and ours are posted to it alone. */
  peerOrigin: string;
  /** Whether messages for a channel that never had a handler wait for one (the module, the default) or get the empty reply. */
  holdEarly?: boolean;
  /** Called for every ready message the peer posts: the module's page has started (again, after a reload). */
  onReady?(): void;
}

const CONTEXT = 'window transport';

/**
 * A messenger over `postMessage` between two windows; the module in its frame and the host page use the same class.
 * Payloads travel as `ArrayBuffer`s holding exactly the message's bytes, so the sender keeps its own bytes intact.
 */
export class WindowMessenger implements BinaryMessenger {
  readonly #self: Window;
  readonly #peer: Window;
  readonly #peerOrigin: string;
  readonly #incoming: IncomingDispatcher;
  readonly #pending = new PendingReplies();
  readonly #onReady: (() => void) | undefined;
  #closed = false;
  readonly #onMessage = (event: MessageEvent): void => this.#receive(event);

  constructor(options: WindowMessengerOptions) {
    this.#peerOrigin = checkedOrigin(options.peerOrigin);
    this.#self = options.self;
    this.#peer = options.peer;
    this.#onReady = options.onReady;
    this.#incoming = new IncomingDispatcher({ holdEarly: options.holdEarly });
    this.#self.addEventListener('message', this.#onMessage);
  }

  send(channel: string, message: Payload): Promise<Payload> {
    try {
      checkOutgoing(channel, message);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.#closed) return Promise.reject(new TransportClosedError(CONTEXT, channel));
    return this.#pending.start(channel, (id) =>
      this.#post({ velqor: WINDOW_PROTOCOL_VERSION, kind: 'send', channel, id, data: ownBuffer(message) }),
    );
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.#incoming.setHandler(channel, handler);
  }

  holdUntilStarted(): () => void {
    return this.#incoming.holdUntilStarted();
  }

  /** Tells the peer that messages can be sent now. */
  postReady(): void {
    if (!this.#closed) this.#post({ velqor: WINDOW_PROTOCOL_VERSION, kind: 'ready' });
  }

  /** Stops listening and fails every send still waiting for its reply. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#self.removeEventListener('message', this.#onMessage);
    this.#incoming.clear();
    this.#pending.failAll((channel) => new TransportClosedError(CONTEXT, channel));
  }

  #post(message: WindowMessage): void {
    // Cloned, not transferred: for messages this small, detaching the buffer cost more than the copy
    // (HostRouterApi round trip 1.54x of a bare ping-pong transferred, 1.36x cloned; npm run bench startup).
    this.#peer.postMessage(message, this.#peerOrigin);
  }

  #receive(event: MessageEvent): void {
    // Other scripts and other frames use postMessage too; only our peer's own messages are ours.
    if (this.#closed || event.source !== this.#peer || event.origin !== this.#peerOrigin) return;
    if (!claimsWindowProtocol(event.data)) return;
    let message: WindowMessage;
    try {
      message = checkWindowMessage(event.data);
    } catch (error) {
      reportError(error, CONTEXT);
      return;
    }
    if (message.kind === 'ready') {
      this.#onReady?.();
      return;
    }
    const bytes = message.data === null ? null : new Uint8Array(message.data);
    if (message.kind === 'send') {
      const { id } = message;
      this.#incoming.dispatch(message.channel, bytes, (reply) => {
        if (!this.#closed) this.#post({ velqor: WINDOW_PROTOCOL_VERSION, kind: 'reply', id, data: ownBuffer(reply) });
      });
    } else if (!this.#pending.settle(message.id, bytes)) {
      reportError(new Error(`reply ${message.id} answers no waiting send`), CONTEXT);
    }
  }
}

// slice() copies exactly the view's bytes: posting the view itself would clone the whole buffer behind it.
function ownBuffer(bytes: Payload): ArrayBuffer | null {
  return bytes === null ? null : (bytes.slice().buffer as ArrayBuffer);
}

/**
 * The module's side: the host is the parent window, at the module's own origin or the `hostOrigin` query parameter.
 * A ready message tells the host that the module has started.
 */
export function connectToParentWindow(self: Window = window): WindowMessenger {
  if (self.parent === self) throw new Error('window transport: this page is not in a frame, so it has no host window');
  const messenger = new WindowMessenger({ self, peer: self.parent, peerOrigin: hostOriginOf(self.location) });
  messenger.postReady();
  return messenger;
}

/**
 * The host's side: the module runs in `frame`, at the origin of the frame's address. A host sets up before it loads
 * the module, so a module call on a channel it does not serve gets the empty reply at once.
 */
export function connectToFrame(frame: HTMLIFrameElement, options: Pick<WindowMessengerOptions, 'onReady'> = {}): WindowMessenger {
  const peer = frame.contentWindow;
  const self = frame.ownerDocument.defaultView;
  if (!peer || !self) throw new Error('window transport: the module frame is not attached to a document');
  const peerOrigin = new URL(frame.src, frame.ownerDocument.baseURI).origin;
  return new WindowMessenger({ self, peer, peerOrigin, holdEarly: false, onReady: options.onReady });
}

/** The origin the module expects its host at: the `hostOrigin` query parameter, else the page's own origin. */
export function hostOriginOf(location: Pick<Location, 'href' | 'origin'>): string {
  const fromQuery = new URL(location.href).searchParams.get('hostOrigin');
  return checkedOrigin(fromQuery ?? location.origin);
}

// An exact origin only: "*" or a full address would post our messages to whoever the peer window shows.
function checkedOrigin(origin: string): string {
  let parsed: string | null = null;
  try {
    parsed = new URL(origin).origin;
  } catch {
    // reported below
  }
  if (parsed !== origin || parsed === 'null') {
    throw new TypeError(
      `window transport: ${describeValue(origin)} is not an origin (scheme://host[:port], without a path)`,
    );
  }
  return origin;
}
