import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { baseUrl, openPage, PHONE, type WatchedPage } from './harness';

/** The two screens' page names, as the host opens them. */
export type ScreenName = 'about_us_page' | 'system_setting_page';

/** A rectangle on the page, in CSS pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** A `popRoute` that the module sent the host: for which screen, and with how many arguments. */
export interface PopRequest {
  pageName: string | undefined;
  uniqueId: string | undefined;
  argumentCount: number | undefined;
}

/** The unique id under which the fixture's host opens the screen. */
export const SCREEN_ID = 'screen-1';

/** What the fixture page offers a test. */
interface ScreensTest {
  hostCalls(): string[];
  pops(): PopRequest[];
}
declare const screensTest: ScreensTest;

/** A screen shown in the fixture: the page with what it recorded. */
export interface OpenScreen extends WatchedPage {
  /** Method names the host received on the common channel, in order. */
  hostCalls(): Promise<string[]>;
  /** The module's `popRoute` calls to the host, in order. */
  pops(): Promise<PopRequest[]>;
}

/** Lets the module's messages reach the host: two frames after the last event. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Starts the real module in the fixture page and has the host open one screen by page name, as screen `SCREEN_ID`. */
export async function openScreen(
  browser: Browser,
  screen: ScreenName,
  args: Record<string, unknown>,
  options: {
    viewport?: { width: number; height: number };
    /** Makes both image assets fail to load. */
    blockImages?: boolean;
    /**
     * How the host answers "goRegisterAgreement" and "popRoute": with success (the default) or with an error reply;
     * "none" has no handler for "goRegisterAgreement" and answers "popRoute" with success.
     */
    host?: 'success' | 'error' | 'none';
  } = {},
): Promise<OpenScreen> {
  const watched = await openPage(browser, { viewport: options.viewport ?? PHONE });
  const { page } = watched;
  // Only the pictures: in development the same paths are also served as the modules that import them.
  if (options.blockImages) {
    await page.route(/icon_(back|launcher)\.png/, (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fallback()));
  }
  const query = new URLSearchParams({ page: screen, args: JSON.stringify(args), host: options.host ?? 'success' });
  await page.goto(`${baseUrl()}/test/browser/fixtures/screens.html?${query}`);
  await page.waitForSelector('[data-page-frame]');
  // Layout is final only once the fonts and both images have loaded or failed.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return {
    ...watched,
    hostCalls: () => settle(page).then(() => page.evaluate(() => screensTest.hostCalls())),
    pops: () => settle(page).then(() => page.evaluate(() => screensTest.pops())),
  };
}

/** How a test taps: a touch as Playwright sends it, a fingertip's touch, or a mouse click. */
export type Tapper = 'touch' | 'finger' | 'mouse';

// A fingertip is about 24 pixels across; within its reach Chromium looks for something clickable to move the touch onto.
const FINGER_RADIUS = 12;
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Taps at (x, y) the way `how` says. */
export async function tapWith(page: Page, how: Tapper, x: number, y: number): Promise<void> {
  if (how === 'touch') return page.touchscreen.tap(x, y);
  if (how === 'mouse') return page.mouse.click(x, y);
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1, radiusX: FINGER_RADIUS, radiusY: FINGER_RADIUS }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The box of the first element that matches `selector`. */
export async function boxOf(page: Page, selector: string): Promise<Box> {
  return page.$eval(selector, (element) => {
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  });
}

/** The boxes of the lines of the text inside the first element that matches `selector`, top to bottom. */
export async function lineBoxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.$eval(selector, (element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // A line may come in several pieces (a space that hangs at its end is one): joined by their vertical place.
    const lines = new Map<string, { left: number; top: number; right: number; bottom: number }>();
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const key = `${rect.top}:${rect.bottom}`;
      const line = lines.get(key);
      if (line) {
        line.left = Math.min(line.left, rect.left);
        line.right = Math.max(line.right, rect.right);
      } else {
        lines.set(key, { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
      }
    }
    return [...lines.values()]
      .sort((a, b) => a.top - b.top)
      .map((line) => ({ ...line, width: line.right - line.left, height: line.bottom - line.top }));
  });
}

/** Pixels in a rectangle of a screenshot that are not the paper's colour (white unless given), and the box around them. */
export interface Ink {
  count: number;
  box: Box | null;
}

/** An sRGB colour: red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

/**
 * Looks at a screenshot (taken at one device pixel per CSS pixel) inside `rect`, decoding it in the page; a pixel
 * within 5 of `paper` on every channel is no ink.
 */
export async function inkIn(page: Page, screenshot: Buffer, rect: Omit<Box, 'right' | 'bottom'>, paper: Rgb = [255, 255, 255]): Promise<Ink> {
  return page.evaluate(
    async ({ png, rect, paper }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const x0 = Math.floor(rect.left);
      const y0 = Math.floor(rect.top);
      const width = Math.ceil(rect.left + rect.width) - x0;
      const height = Math.ceil(rect.top + rect.height) - y0;
      const { data } = context.getImageData(x0, y0, width, height);
      let count = 0;
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if ([0, 1, 2].every((c) => Math.abs(data[i + c] - paper[c]) <= 5)) continue;
          count++;
          left = Math.min(left, x0 + x);
          top = Math.min(top, y0 + y);
          right = Math.max(right, x0 + x + 1);
          bottom = Math.max(bottom, y0 + y + 1);
        }
      }
      return { count, box: count === 0 ? null : { left, top, right, bottom, width: right - left, height: bottom - top } };
    },
    { png: screenshot.toString('base64'), rect, paper },
  );
}

/**
 * The colour of the text inside `rect` of a screenshot: its pixel farthest from `paper`, since the edges of glyphs
 * blend into the paper and their cores do not.
 */
export async function textColourIn(page: Page, screenshot: Buffer, rect: Omit<Box, 'right' | 'bottom'>, paper: Rgb): Promise<Rgb> {
  return page.evaluate(
    async ({ png, rect, paper }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(Math.floor(rect.left), Math.floor(rect.top), Math.ceil(rect.width), Math.ceil(rect.height));
      let farthest: [number, number, number] = [...paper];
      let most = -1;
      for (let i = 0; i < data.length; i += 4) {
        const distance = Math.abs(data[i]! - paper[0]) + Math.abs(data[i + 1]! - paper[1]) + Math.abs(data[i + 2]! - paper[2]);
        if (distance > most) [most, farthest] = [distance, [data[i]!, data[i + 1]!, data[i + 2]!]];
      }
      return farthest;
    },
    { png: screenshot.toString('base64'), rect, paper },
  );
}

/** The colour of one pixel of a screenshot (taken at one device pixel per CSS pixel). */
export async function colourAt(page: Page, screenshot: Buffer, x: number, y: number): Promise<Rgb> {
  return page.evaluate(
    async ({ png, x, y }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return [r!, g!, b!] as const;
    },
    { png: screenshot.toString('base64'), x, y },
  );
}

/** Saves a screenshot under test-results/ for a person to look at; returns it for pixel checks. */
export async function saveScreenshot(page: Page, name: string): Promise<Buffer> {
  mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: `test-results/${name}.png` });
}
