// The native side of the WebView bridge for end-to-end tests, written only from docs/protocol.md.
import type { BrowserContext, Page } from 'playwright-core';
import type { BinaryHandler, BinaryMessenger, Payload } from '../../src/toolkit/channels/binary_messenger';

/** A frame as it crosses the WebView boundary: JSON text, payloads in base64. */
export type Frame = { kind: 'ready' } | { kind: 'send'; channel: string; id: number; data: string | null } | { kind: 'reply'; id: number; data: string | null };

/**
 * The native side of the WebView bridge, written as docs/protocol.md tells a host developer: its own frame ids,
 * Node's base64, one handler per channel. Only the bytes inside come from the host package.
 */
export class NativeBridge implements BinaryMessenger {
  readonly framesIn: Frame[] = [];
  readonly framesOut: Frame[] = [];
  readonly #handlers = new Map<string, BinaryHandler>();
  readonly #waiting = new Map<number, (reply: Payload) => void>();
  #nextId = 1;
  #ready!: () => void;
  readonly ready = new Promise<void>((resolve) => (this.#ready = resolve));

  readonly #post: (text: string) => Promise<void>;

  constructor(post: (text: string) => Promise<void>) {
    this.#post = post;
  }

  /** Delivers one frame to the module, as the native side's message event. */
  deliver(frame: Frame): Promise<void> {
    this.framesOut.push(frame);
    return this.#post(JSON.stringify(frame));
  }

  send(channel: string, message: Payload): Promise<Payload> {
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      void this.deliver({ kind: 'send', channel, id, data: toBase64(message) });
    });
  }

  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  /** One text the page posted through `window.VelqorHost.postMessage`. */
  async receive(text: string): Promise<void> {
    const frame = JSON.parse(text) as Frame;
    this.framesIn.push(frame);
    if (frame.kind === 'ready') this.#ready();
    else if (frame.kind === 'reply') {
      this.#waiting.get(frame.id)?.(fromBase64(frame.data));
      this.#waiting.delete(frame.id);
    } else {
      const handler = this.#handlers.get(frame.channel);
      const reply = handler ? await handler(fromBase64(frame.data)) : null;
      await this.deliver({ kind: 'reply', id: frame.id, data: toBase64(reply ?? null) });
    }
  }
}

const toBase64 = (bytes: Payload): string | null => (bytes === null ? null : Buffer.from(bytes).toString('base64'));
const fromBase64 = (text: string | null): Payload => (text === null ? null : new Uint8Array(Buffer.from(text, 'base64')));

// Android's web-message listener object, injected before the module's scripts run: postMessage to native, and
// message events from native.
export const ANDROID_STAND_IN = () => {
  const listeners: ((event: { data: string }) => void)[] = [];
  const native = window as unknown as { velqorNativeReceive(text: string): void; velqorNativeDeliver(text: string): void };
  native.velqorNativeDeliver = (text) => listeners.forEach((listener) => listener({ data: text }));
  Object.defineProperty(window, 'VelqorHost', {
    value: {
      postMessage: (text: string) => native.velqorNativeReceive(text),
      addEventListener: (type: string, listener: (event: { data: string }) => void) => type === 'message' && listeners.push(listener),
      removeEventListener: () => {},
    },
  });
};

/** Injects the Android stand-in into every page of `context` and connects a native bridge to `page`. */
export async function standInAndroidHost(context: BrowserContext, page: Page): Promise<NativeBridge> {
  const bridge = new NativeBridge((text) => page.evaluate((t) => (window as unknown as { velqorNativeDeliver(t: string): void }).velqorNativeDeliver(t), text));
  await page.exposeFunction('velqorNativeReceive', (text: string) => void bridge.receive(text));
  await context.addInitScript(ANDROID_STAND_IN);
  return bridge;
}
