import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import type { SessionRecording } from '../../simulator/session_file';
import { baseUrl, openPage, type WatchedPage } from './harness';

/** A viewport that holds the phone, the host panel and the inspector side by side. */
export const DESK = { width: 1440, height: 1000 } as const;

/** One traced message as the inspector decoded it (the token masked). */
export interface TracedCall {
  direction: 'toModule' | 'toHost';
  channel: string;
  call: string;
  message: string;
  reply: string | undefined;
  hex: string | null;
}

/** The simulator in a page, with the module loaded in its frame. */
export interface OpenSimulator extends WatchedPage {
  /** The module's frame. */
  module: FrameLocator;
  /** Every message so far, oldest first. */
  trace(): Promise<TracedCall[]>;
  /** The native screens, bottom first, as "id:kind", and "id:kind (closing)" for one that has begun to close. */
  screens(): Promise<string[]>;
  /** Waits until the screens are these and every slide has ended, on screen too. */
  waitForScreens(expected: string[]): Promise<void>;
  /** Waits until nothing moves: no transition or animation runs on the simulator's page or the module's. */
  waitForStill(): Promise<void>;
  /** Loads the module's page again, as a saved edit does, and waits until the new page has drawn its container. */
  reloadModule(): Promise<void>;
  /** The bytes of each message the app sent on `channel` in the log so far, as the module got them (the token unmasked). */
  sentBytes(channel: string): Promise<Uint8Array[]>;
  /** Waits until the module's page has loaded and what the app does on its load has gone out (the start-up calls, when on). */
  waitForModuleLoad(): Promise<void>;
  /** The session so far as its export writes it, every time counted from the module page's load. */
  recording(): Promise<SessionRecording>;
  /** Waits until the trace holds a message matching `test`, and returns the trace. */
  waitForTrace(test: (call: TracedCall) => boolean): Promise<TracedCall[]>;
}

declare const velqorSimulator: {
  log: { messages: { entry: { direction: 'toModule' | 'toHost'; channel: string; bytes: Uint8Array | null }; decoded: { call: string; message: string; reply?: string; hex: string | null } }[] };
  session: { loaded: Promise<number>; record(device: string): SessionRecording; stack: { screens: { id: string; kind: string; offset: number; dragging: boolean; closing: boolean }[] } };
};

/** How to open the simulator. */
export interface SimulatorOptions {
  viewport?: { width: number; height: number };
  /** Whether the app sends its start-up calls; off by default, so a test's trace holds only what it did. */
  startup?: boolean;
  /** More of the address's query, e.g. "device=android-360". */
  query?: string;
  /** Another module page of this origin to run instead of the dev module, e.g. a fixture that fails to start. */
  module?: string;
  /** Another dev server's address than the shared one, without a trailing slash. */
  server?: string;
}

/** Opens the simulator page and waits for the module in its frame to show its start page. */
export async function openSimulator(browser: Browser, options: SimulatorOptions = {}): Promise<OpenSimulator> {
  const watched = await openPage(browser, { viewport: options.viewport ?? DESK });
  const { page, context } = watched;
  const server = options.server ?? baseUrl();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server });
  const query = [
    `startup=${options.startup ? 'on' : 'off'}`,
    ...(options.module ? [`module=${encodeURIComponent(options.module)}`] : []),
    ...(options.query ? [options.query] : []),
  ].join('&');
  await page.goto(`${server}/simulator/?${query}`);
  await page.waitForFunction(() => typeof velqorSimulator !== 'undefined');
  const module = page.frameLocator('[data-module-frame]');
  // Another module may never draw anything; the test waits for what it expects.
  if (!options.module) await module.locator('[data-container-id]').first().waitFor({ state: 'attached' });
  const trace = (): Promise<TracedCall[]> =>
    page.evaluate(() =>
      velqorSimulator.log.messages.map(({ entry, decoded }) => ({
        direction: entry.direction,
        channel: entry.channel,
        call: decoded.call,
        message: decoded.message,
        reply: decoded.reply,
        hex: decoded.hex,
      })),
    );
  const screens = (): Promise<string[]> => page.evaluate(() => velqorSimulator.session.stack.screens.map((s) => `${s.id}:${s.kind}${s.closing ? ' (closing)' : ''}`));
  const waitForStill = async (): Promise<void> => {
    await page.waitForFunction(() => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-module-frame]')?.contentDocument;
      // Reading the animations brings styles up to date, so a transition the last render began is among them.
      return [document, ...(frame ? [frame] : [])].every((doc) => doc.getAnimations().every((animation) => animation.playState !== 'running'));
    });
  };
  return {
    ...watched,
    module,
    trace,
    screens,
    waitForStill,
    recording: () => page.evaluate(() => velqorSimulator.session.record('')),
    async reloadModule() {
      await moduleWindow({ page }).evaluate(() => {
        Object.assign(window, { oldPage: true });
        location.reload();
      });
      // Watched from the simulator's page, which stays while the frame's document is replaced, for as long as a load takes.
      await page.waitForFunction(() => {
        const frame = document.querySelector<HTMLIFrameElement>('[data-module-frame]')?.contentWindow;
        return !!frame && !('oldPage' in frame) && frame.document.querySelector('[data-container-id]') !== null;
      });
    },
    async sentBytes(channel) {
      const sent = await page.evaluate(
        (name) => velqorSimulator.log.messages.filter(({ entry }) => entry.direction === 'toModule' && entry.channel === name).map(({ entry }) => [...(entry.bytes ?? [])]),
        channel,
      );
      return sent.map((bytes) => Uint8Array.from(bytes));
    },
    async waitForModuleLoad() {
      await page.evaluate(async () => {
        await velqorSimulator.session.loaded;
        // The app's answers to the load run in the promise jobs after it; a task later they have all run, and drawn.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    async waitForScreens(expected) {
      await page.waitForFunction(
        (want) => {
          const screens = velqorSimulator.session.stack.screens;
          return JSON.stringify(screens.map((s) => `${s.id}:${s.kind}`)) === JSON.stringify(want) && screens.every((s) => s.offset === 0 && !s.dragging);
        },
        expected,
      );
      // The model is at the slide's end from its start: the transition on screen ends later.
      await waitForStill();
    },
    async waitForTrace(test) {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const calls = await trace();
        if (calls.some(test)) return calls;
        if (Date.now() > deadline) throw new Error(`the awaited message never came; the trace: ${JSON.stringify(calls, null, 1)}`);
        await page.waitForTimeout(20);
      }
    },
  };
}

export { visibleLayer } from './rendered';

/** The module's page inside the simulator, to run code as the module would. */
export function moduleWindow(sim: { readonly page: Page }): Frame {
  return sim.page.frames().find((f) => f.parentFrame() === sim.page.mainFrame() && new URL(f.url()).pathname === '/')!;
}

/** The hex of a text's UTF-8 bytes as the inspector writes hex. */
export function hexOfText(text: string): string {
  return [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Where the phone's screen is on the page, as drawn (the phone may be scaled to fit the window). */
export async function phoneScreenBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-phone-screen]').boundingBox();
  if (!box) throw new Error('the phone is not on the page');
  return box;
}

/**
 * What the phone shows at the middle of its screen, as Chromium hit-tests the page: "module frame" where the module's
 * frame is on top, else the native screen under that point as "screen <id>" (for a module screen, its still).
 */
export async function shownOnPhone(page: Page): Promise<string> {
  const box = await phoneScreenBox(page);
  return page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      if (hit instanceof HTMLIFrameElement && hit.hasAttribute('data-module-frame')) return 'module frame';
      const screen = hit?.closest<HTMLElement>('[data-screen-id]');
      return screen ? `screen ${screen.dataset.screenId}` : `nothing but ${hit?.tagName ?? 'no element'}`;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}
