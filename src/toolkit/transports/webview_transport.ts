import { TextFrameMessenger } from './text_frame_messenger';

/** What a host's message event carries: one frame's text. */
interface HostMessageEvent {
  data: unknown;
}

type HostMessageListener = (event: HostMessageEvent) => void;

/** Android's `window.VelqorHost`: a web-message listener's object or a JavaScript interface. */
export interface AndroidHostObject {
  postMessage(text: string): void;
  addEventListener?(type: 'message', listener: HostMessageListener): void;
  removeEventListener?(type: 'message', listener: HostMessageListener): void;
  onmessage?: HostMessageListener | null;
}

/** The object the module installs as `window.VelqorModule`, for hosts that deliver frames by calling it. */
export interface ModuleReceiver {
  receive(text: string): void;
}

/** The globals of a WebView page that the transport reads and writes. */
export interface WebViewWindow {
  VelqorHost?: AndroidHostObject;
  webkit?: { messageHandlers?: { VelqorHost?: { postMessage(text: string): void } } };
  VelqorModule?: ModuleReceiver;
}

/** How this page posts frames to its native host, or null when no host interface is present. */
export function findNativePost(win: WebViewWindow): ((text: string) => void) | null {
  const android = win.VelqorHost;
  if (android && typeof android.postMessage === 'function') return (text) => android.postMessage(text);
  const ios = win.webkit?.messageHandlers?.VelqorHost;
  if (ios && typeof ios.postMessage === 'function') return (text) => ios.postMessage(text);
  return null;
}

/** The module's side of the WebView transport, with `close()` to take its globals down again. */
export class WebViewMessenger extends TextFrameMessenger {
  readonly #undo: () => void;

  constructor(win: WebViewWindow, post: (text: string) => void) {
    super({ post });
    this.#undo = installReceivers(win, this);
  }

  override close(): void {
    this.#undo();
    super.close();
  }
}

/**
 * Connects to the native host: frames go out through its interface, come in through `window.VelqorModule.receive`
 * or as message events on `window.VelqorHost`, and a "ready" frame tells the host it may deliver.
 */
export function connectToWebViewHost(win: WebViewWindow = window as unknown as WebViewWindow): WebViewMessenger {
  const post = findNativePost(win);
  if (!post) throw new Error('WebView transport: no window.VelqorHost or webkit.messageHandlers.VelqorHost here');
  const messenger = new WebViewMessenger(win, post);
  messenger.postReady();
  return messenger;
}

function installReceivers(win: WebViewWindow, messenger: TextFrameMessenger): () => void {
  const receiver: ModuleReceiver = Object.freeze({ receive: (text: string) => messenger.receive(text) });
  win.VelqorModule = receiver;
  const host = win.VelqorHost;
  const listener: HostMessageListener = (event) => messenger.receive(event?.data);
  let stopListening = (): void => {};
  if (host && typeof host.addEventListener === 'function') {
    host.addEventListener('message', listener);
    stopListening = () => host.removeEventListener?.('message', listener);
  } else if (host && 'onmessage' in host) {
    // Chained, so whoever set it before us still gets its events.
    const previous = host.onmessage;
    host.onmessage = (event) => {
      listener(event);
      previous?.(event);
    };
    stopListening = () => {
      host.onmessage = previous;
    };
  }
  return () => {
    stopListening();
    if (win.VelqorModule === receiver) delete win.VelqorModule;
  };
}
