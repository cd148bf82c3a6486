import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { baseUrl, launchChromium, openPage, type WatchedPage } from './harness';

/** What the navigation fixture offers a test, on `window.navTest`. */
export interface NavTest {
  send(call: string, fields?: { uniqueId?: string; pageName?: string; args?: Record<string, unknown> }): Promise<void>;
  calls(): string[];
  open(pageName: string): void;
  failCall(call: 'sendEventToNative' | 'popRoute', code: string): void;
  back(): void;
  afterFrame(): Promise<number>;
  openMany(count: number): void;
}
declare global {
  var navTest: NavTest;
}

/** The navigation fixture in a fresh page, with a CDP session on it. */
export interface Navigation extends WatchedPage {
  cdp: CDPSession;
  /** Lets the module's messages arrive and `count` frames be drawn. */
  frames(count?: number): Promise<void>;
  /** Lets the browser paint what the module has drawn, and the work that waits for that paint (focus) run. */
  painted(): Promise<void>;
  /** The host's `pushRoute`, then two frames. */
  push(uniqueId: string, pageName: string, args?: Record<string, unknown>): Promise<void>;
}

/** The arguments each of the module's screens needs. */
export const ABOUT = { app_name: 'Velqor门诊' };
export const SETTINGS = { version: '1.0.0', cache: '2 MB' };

/** Opens the navigation fixture: the container with the module's routes and app frame, and a scripted host. */
export async function openNavigation(browser: Browser): Promise<Navigation> {
  const watched = await openPage(browser);
  const page: Page = watched.page;
  const cdp = await watched.context.newCDPSession(page);
  await page.goto(`${baseUrl()}/test/browser/fixtures/navigation.html`);
  await page.waitForFunction(() => 'navTest' in window);
  const frames = async (count = 1): Promise<void> => {
    for (let i = 0; i < count; i++) await page.evaluate(() => navTest.afterFrame());
  };
  const push = async (uniqueId: string, pageName: string, args: Record<string, unknown> = {}): Promise<void> => {
    await page.evaluate(([id, name, a]) => navTest.send('pushRoute', { uniqueId: id, pageName: name, args: a }), [uniqueId, pageName, args] as const);
    await frames(2);
  };
  // Work that waits for a paint runs in a task after it, before the browser's following frame.
  const painted = (): Promise<void> => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await frames(2);
  return { ...watched, cdp, frames, painted, push };
}

/** One Chromium for the test file and a fresh navigation fixture for each test, handed to `opened` before it runs. */
export function navigationForEachTest(opened: (nav: Navigation) => void): void {
  let browser: Browser | undefined;
  let nav: Navigation | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    nav = await openNavigation(browser!);
    opened(nav);
  });
  afterEach(async () => {
    await nav?.context.close();
  });
}
