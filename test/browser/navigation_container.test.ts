import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE } from './harness';
import { ABOUT, navigationForEachTest, SETTINGS, type Navigation } from './navigation_helpers';
import { renderedIds, visibleLayer } from './rendered';

let nav: Navigation;
let page: Page;
let cdp: CDPSession;
navigationForEachTest((opened) => {
  nav = opened;
  ({ page, cdp } = opened);
});

const frames = (count?: number) => nav.frames(count);
const push = (uniqueId: string, pageName: string, args?: Record<string, unknown>) => nav.push(uniqueId, pageName, args);

async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });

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
    expect(nav.errors).toEqual([]);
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
    // It names the channel; the host's own texts stay out of what the console prints.
    expect(nav.errors).toEqual([expect.stringContaining(`velqor.bridge.HostRouterApi.${call} is an error`)]);
    expect(nav.errors[0]).not.toContain('refused');
    expect(await visibleLayer(page, 'A').count()).toBe(1);
  });
});

describe('page transitions within a screen container', () => {
  const pageIn = (layer: string, suffix: string) => page.locator(`[data-container-id="${layer}"] [data-page-id$="${suffix}"]`).first();
  const offsetX = (selector: ReturnType<typeof pageIn>) =>
    selector.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).m41);
  // The pages of C that are rendered, bottom first: "C" and the pages of the module's making by their name.
  const renderedPages = async () => (await renderedIds(page, '[data-container-id="C"] [data-page-id]')).map((id) => id.replace(/^\d+_/, ''));

  it('an iOS-style page slides in from the right, and out again when popped; the first page and, on a desktop, plain pages do not slide', async () => {
    await push('A', 'about_us_page', ABOUT);
    await push('C', 'counter_page');
    expect(await pageIn('C', 'C').evaluate((el) => el.getAnimations().length)).toBe(0);

    await page.evaluate(() => navTest.open('counter_page'));
    await frames(1);
    const pushed = pageIn('C', '_counter_page');
    await page.waitForTimeout(60);
    const midway = await offsetX(pushed);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(PHONE.width);
    // While the new page slides over it the page beneath is rendered too; the covered screen A is not.
    expect(await renderedPages()).toEqual(['C', 'counter_page']);
    expect(await renderedIds(page, '[data-container-id]')).toEqual(['C']);
    await page.waitForTimeout(400);
    await frames(1);
    expect(await offsetX(pushed)).toBe(0);
    expect(await renderedPages()).toEqual(['counter_page']);

    await page.evaluate(() => navTest.open('plain_page'));
    await frames(1);
    expect(await pageIn('C', '_plain_page').evaluate((el) => [el.getAnimations().length, getComputedStyle(el).transform])).toEqual([0, 'none']);
    expect(await renderedPages()).toEqual(['plain_page']);

    await page.evaluate(() => navTest.back());
    await frames(2);
    expect(await page.locator('[data-container-id="C"] [data-page-id$="_plain_page"]').count()).toBe(0);

    await page.evaluate(() => navTest.back());
    await frames(2);
    // The slide moves with the browser's frames, which may come after the module's.
    await nav.painted();
    expect(await pushed.getAttribute('data-leaving')).toBe('');
    expect(await offsetX(pushed)).toBeGreaterThan(0);
    expect(await renderedPages()).toEqual(['C', 'counter_page']);
    await page.waitForTimeout(400);
    await frames(1);
    expect(await page.locator('[data-container-id="C"] [data-page-id$="_counter_page"]').count()).toBe(0);
    expect(await renderedPages()).toEqual(['C']);
  });

  it.each([
    { name: 'an iOS-style page', pageName: 'counter_page', moves: 'left' },
    { name: 'a full-screen dialog', pageName: 'dialog_page', moves: 'top' },
  ] as const)('$name comes in and goes out along its own edge', async ({ pageName, moves }) => {
    await push('C', 'counter_page');
    // Halfway through a slide, held there: where the page is then shows the way it moves.
    const midway = async () => {
      await page.evaluate(() => document.getAnimations().forEach((animation) => ((animation.currentTime = 150), animation.pause())));
      const box = await pageIn('C', `_${pageName}`).boundingBox();
      await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
      return box!;
    };
    const away = (box: { x: number; y: number }) => ({ left: box.x > 0 && box.x < PHONE.width, top: box.y > 0 && box.y < PHONE.height });
    await page.evaluate((name) => navTest.open(name), pageName);
    await frames(1);
    const comingIn = away(await midway());
    await frames(2);
    await page.evaluate(() => navTest.back());
    await frames(2);
    const goingOut = away(await midway());
    const expected = { left: moves === 'left', top: moves === 'top' };
    expect({ comingIn, goingOut }).toEqual({ comingIn: expected, goingOut: expected });
    expect(nav.errors).toEqual([]);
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
    expect(await renderedIds(page, '[data-container-id]')).toEqual(['many-0']);
  });
});
