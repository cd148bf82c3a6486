import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RouteParams } from '../../src/bridge/records';
import type { BinaryHandler, BinaryMessenger, Payload } from '../../src/toolkit/channels/binary_messenger';
import { installHostRouterApi } from '../../host/host_router_server';
import { ModuleRouterClient } from '../../host/module_router_client';
import { baseUrl, launchChromium, openPage } from './harness';
import { inkIn, saveScreenshot, boxOf } from './screens_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** A frame as it crosses the WebView boundary: JSON text, payloads in base64. */
type Frame = { kind: 'ready' } | { kind: 'send'; channel: string; id: number; data: string | null } | { kind: 'reply'; id: number; data: string | null };

/**
 * The native side of the WebView bridge, written as docs/protocol.md tells a host developer: its own frame ids,
 * Node's base64, one handler per channel. Only the bytes inside come from the host package.
 */
class NativeBridge implements BinaryMessenger {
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
const ANDROID_STAND_IN = () => {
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

describe('the module page at the WebView boundary', () => {
  it('plays the typical request from pushRoute to removeRoute', async () => {
    const { page, context, errors } = await openPage(browser);
    const bridge = new NativeBridge((text) => page.evaluate((t) => (window as unknown as { velqorNativeDeliver(t: string): void }).velqorNativeDeliver(t), text));
    await page.exposeFunction('velqorNativeReceive', (text: string) => void bridge.receive(text));
    await context.addInitScript(ANDROID_STAND_IN);
    const pops: RouteParams[] = [];
    installHostRouterApi(bridge, {
      pushNativeRoute: () => {},
      pushModuleRoute: () => {},
      popRoute: (params) => void pops.push(params),
      sendEventToNative: () => {},
    });
    const router = new ModuleRouterClient(bridge);

    await page.goto(`${baseUrl()}/`);
    await bridge.ready;
    expect(bridge.framesIn[0]).toEqual({ kind: 'ready' });

    await router.pushRoute({ pageName: 'about_us_page', uniqueId: 'native_screen_7', arguments: { app_name: 'Velqor门诊 WebView' } });
    await router.onContainerShow({ uniqueId: 'native_screen_7' });
    const layer = page.locator('[data-container-id="native_screen_7"]:not([data-covered])');
    await layer.locator('[data-app-name]').waitFor();
    expect(await layer.locator('[data-app-name]').textContent()).toBe('Velqor门诊 WebView');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shot = await saveScreenshot(page, 'webview_about_us');
    const name = await boxOf(page, '[data-container-id="native_screen_7"] [data-app-name]');
    // Decoded in a page of its own: the module page's policy allows no data: fetch.
    const scratch = await context.newPage();
    expect((await inkIn(scratch, shot, name)).count).toBeGreaterThan(50);
    await scratch.close();
    // Every ModuleRouterApi call got the empty reply, as a reply frame without data.
    expect(bridge.framesIn.filter((f) => f.kind === 'reply')).toEqual([
      { kind: 'reply', id: 1, data: null },
      { kind: 'reply', id: 2, data: null },
    ]);

    await layer.locator('[data-back-area]').click();
    await expect.poll(() => pops.length).toBe(1);
    expect({ ...pops[0] }).toEqual({ opaque: undefined, key: undefined, pageName: 'about_us_page', uniqueId: 'native_screen_7', arguments: new Map() });
    const popFrame = bridge.framesIn.find((f) => f.kind === 'send' && f.channel === 'velqor.bridge.HostRouterApi.popRoute');
    expect(popFrame).toMatchObject({ kind: 'send', id: expect.any(Number), data: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/) });
    // The host's reply: the map {} (type 13, no entries), in base64.
    await expect.poll(() => bridge.framesOut.find((f) => f.kind === 'reply' && popFrame?.kind === 'send' && f.id === popFrame.id)).toEqual({ kind: 'reply', id: (popFrame as { id: number }).id, data: 'DQA=' });
    // The page stays until the host says its screen is gone.
    expect(await layer.count()).toBe(1);

    await router.removeRoute({ uniqueId: 'native_screen_7' });
    await page.locator('[data-container-id="native_screen_7"]').waitFor({ state: 'detached' });
    const shown = await page.locator('[data-container-id]:not([data-covered])').getAttribute('data-container-id');
    expect(shown).toMatch(/^\d+_\/$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
