import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launchChromium, openPage, PHONE, type WatchedPage } from './harness';

interface NavTest {
  send(call: string, fields?: { uniqueId?: string; pageName?: string; args?: Record<string, unknown> }): Promise<void>;
  calls(): string[];
  open(pageName: string): void;
  failCall(call: 'sendEventToNative' | 'popRoute', code: string): void;
  back(): void;
  afterFrame(): Promise<number>;
  openMany(count: number): void;
}
declare const navTest: NavTest;

let browser: Browser;
let watched: WatchedPage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  watched = await openPage(browser);
  page = watched.page;
  cdp = await watched.context.newCDPSession(page);
  await page.goto(`${baseUrl()}/test/browser/fixtures/navigation.html`);
  await page.waitForFunction(() => 'navTest' in window);
  await frames(2);
});
afterEach(async () => {
  await watched.context.close();
});

/** Lets the module's messages arrive and `count` frames be drawn. */
async function frames(count = 1): Promise<void> {
  for (let i = 0; i < count; i++) await page.evaluate(() => navTest.afterFrame());
}

async function push(uniqueId: string, pageName: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([id, name, a]) => navTest.send('pushRoute', { uniqueId: id, pageName: name, args: a }), [uniqueId, pageName, args] as const);
  await frames(2);
}

async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });

const ABOUT = { app_name: 'Velqor门诊' };
const SETTINGS = { version: '1.0.0', cache: '2 MB' };
const pops = async () => (await page.evaluate(() => navTest.calls())).filter((call) => call.startsWith('popRoute'));

describe('a touch in progress when the host opens a page', () => {
  it('is cancelled: lifting the finger from the back control afterwards pops nothing', async () => {
    await push('A', 'about_us_page', ABOUT);
    const back = await centreOf('[data-container-id="A"] [data-back-icon]');
    await touch('touchStart', back);
    await push('B', 'system_setting_page', SETTINGS);
    await touch('touchEnd');
    await frames(2);
    expect(await pops()).toEqual([]);

    // The same touch with no pushRoute in between is a tap of the back control.
    await push('A', 'about_us_page');
    await touch('touchStart', back);
    await touch('touchEnd');
    await frames(2);
    expect(await pops()).toEqual(['popRoute about_us_page A {}']);
    expect(watched.errors).toEqual([]);
  });
});

describe('calls to the host that nobody awaits', () => {
  it.each([
    ['the pop-gesture event', 'sendEventToNative', 'onContainerShow'],
    ["the back press's popRoute", 'popRoute', 'onBackPressed'],
  ] as const)('%s fails as an unhandled rejection and changes nothing', async (_, call, trigger) => {
    await push('A', 'about_us_page', ABOUT);
    await page.evaluate((c) => navTest.failCall(c, 'refused'), call);
    await page.evaluate((t) => navTest.send(t, { uniqueId: 'A' }), trigger);
    await frames(2);
    expect(watched.errors).toEqual([expect.stringContaining(`${call} refused`)]);
    expect(await page.locator('[data-container-id="A"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  });
});

describe('layers', () => {
  it('a covered layer is not shown but keeps its page state', async () => {
    await push('C', 'counter_page');
    const button = '[data-container-id="C"] [data-counter]';
    const at = await centreOf(button);
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(at.x, at.y);
    await frames(1);
    await page.locator(button).evaluate((el) => ((el as HTMLElement).dataset.marked = 'yes'));
    expect(await page.locator(button).textContent()).toBe('count 3');

    await push('A', 'about_us_page', ABOUT);
    expect(await page.locator('[data-container-id="C"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-container-id]')?.getAttribute('data-container-id'), at)).toBe('A');
    expect(await page.locator('[data-container-id="A"]').getByText('Velqor门诊').first().isVisible()).toBe(true);

    await push('C', 'counter_page');
    expect(await page.locator(button).evaluate((el) => [getComputedStyle(el).visibility, el.textContent, (el as HTMLElement).dataset.marked])).toEqual([
      'visible',
      'count 3',
      'yes',
    ]);
    expect(await page.locator('[data-container-id="A"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
  });

  it('removing the top layer shows the one beneath it', async () => {
    await push('A', 'about_us_page', ABOUT);
    await push('B', 'system_setting_page', SETTINGS);
    await page.evaluate(() => navTest.send('removeRoute', { uniqueId: 'B' }));
    await frames(2);
    expect(await page.locator('[data-container-id="B"]').count()).toBe(0);
    expect(await page.locator('[data-container-id="A"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  });
});

describe('page transitions within a screen container', () => {
  const pageIn = (layer: string, suffix: string) => page.locator(`[data-container-id="${layer}"] [data-page-id$="${suffix}"]`).first();
  const offsetX = (selector: ReturnType<typeof pageIn>) =>
    selector.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).m41);

  it('an iOS-style page slides in from the right, and out again when popped; the first page and plain pages do not slide', async () => {
    await push('C', 'counter_page');
    expect(await pageIn('C', 'C').evaluate((el) => el.getAnimations().length)).toBe(0);

    await page.evaluate(() => navTest.open('counter_page'));
    await frames(1);
    const pushed = pageIn('C', '_counter_page');
    await page.waitForTimeout(60);
    const midway = await offsetX(pushed);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(PHONE.width);
    // The page beneath shows while the new one slides over it.
    expect(await pageIn('C', 'C').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await page.waitForTimeout(400);
    await frames(1);
    expect(await offsetX(pushed)).toBe(0);
    expect(await pageIn('C', 'C').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');

    await page.evaluate(() => navTest.open('plain_page'));
    await frames(1);
    expect(await pageIn('C', '_plain_page').evaluate((el) => [el.getAnimations().length, getComputedStyle(el).transform])).toEqual([0, 'none']);

    await page.evaluate(() => navTest.back());
    await frames(2);
    expect(await page.locator('[data-container-id="C"] [data-page-id$="_plain_page"]').count()).toBe(0);

    await page.evaluate(() => navTest.back());
    await frames(2);
    expect(await pushed.getAttribute('data-leaving')).toBe('');
    expect(await offsetX(pushed)).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await frames(1);
    expect(await page.locator('[data-container-id="C"] [data-page-id$="_counter_page"]').count()).toBe(0);
    expect(await pageIn('C', 'C').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
  });
});

describe('redraw cost', () => {
  it('bringing a covered screen to the top redraws only the two layers that changed', async () => {
    // The work of the frame that draws the change, from the frame's start to its end; logged, not a target.
    const frameWork = () =>
      page.evaluate(async () => {
        const times: number[] = [];
        for (let i = 0; i < 21; i++) {
          await navTest.send('pushRoute', { uniqueId: `many-${(i * 7) % 10}` });
          times.push(await navTest.afterFrame());
        }
        return times.sort((a, b) => a - b)[10]!;
      });
    await page.evaluate(() => navTest.openMany(10));
    await frames(2);
    const atTen = await frameWork();
    await page.evaluate(() => navTest.openMany(1000));
    await frames(2);
    expect(await page.locator('[data-container-id]').count()).toBe(1001);
    const atThousand = await frameWork();
    console.log(`navigation: frame that brings a covered screen to the top, median: ${atTen.toFixed(2)} ms at 11 layers, ${atThousand.toFixed(2)} ms at 1,001 layers`);
    expect(await page.locator('[data-container-id="many-0"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await page.locator('[data-container-id]:not([data-covered])').count()).toBe(1);
  });
});
