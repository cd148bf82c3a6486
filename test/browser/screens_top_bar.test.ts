import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { boxOf, colourAt, inkIn, lineBoxesOf, openScreen, SCREEN_ID, settle, tapWith, type ScreenName } from './screens_helpers';

const browser = chromiumForFile();

const SCREENS: [ScreenName, Record<string, unknown>, string][] = [
  ['about_us_page', { app_name: 'Velqor门诊' }, '关于我们'],
  ['system_setting_page', { version: '3.2.1', cache: '12.5MB' }, '设置'],
];


// The leading slot is 35 x 56: a 10-wide strip that must not answer, then the icon's 25-wide area that must.
// Whole pixels, as Chromium hit-tests them: x = 9 is the strip's last column, 34 the area's.
const STRIP_X = [0, 5, 9];
const AREA_X = [10, 22, 34];
const EDGE_Y = [0, 28, 55];
const POINTS: [string, number, number, number][] = [
  ...STRIP_X.flatMap((x) => EDGE_Y.map((y): [string, number, number, number] => ['inset strip', x, y, 0])),
  ...AREA_X.flatMap((x) => EDGE_Y.map((y): [string, number, number, number] => ['icon area', x, y, 1])),
  ['right of the leading slot', 35, 28, 0],
  ['below the bar', 22, 56, 0],
  ['the title', 195, 28, 0],
];

describe.each(SCREENS)('the top bar of %s in Chromium', (screen, args, title) => {
  it('is 56 high and white, with the bold title centred on the full width', async () => {
    const { page, errors } = await openScreen(browser(), screen, args);
    const bar = await boxOf(page, '[data-top-bar]');
    expect(bar).toEqual({ left: 0, top: 0, right: 390, bottom: 56, width: 390, height: 56 });
    const lines = await lineBoxesOf(page, '[data-top-bar-title]');
    expect(lines).toHaveLength(1);
    expect((lines[0].left + lines[0].right) / 2).toBeCloseTo(195, 0);
    expect((lines[0].top + lines[0].bottom) / 2).toBeCloseTo(28, 0);
    const style = await page.$eval('[data-top-bar-title]', (element) => {
      const s = getComputedStyle(element);
      return { text: element.textContent, size: s.fontSize, weight: s.fontWeight, color: s.color, family: s.fontFamily };
    });
    const frameFamily = await page.$eval('[data-velqor-frame]', (element) => getComputedStyle(element).fontFamily);
    expect(style).toEqual({ text: title, size: '18px', weight: '700', color: 'rgb(4, 4, 4)', family: frameFamily });
    expect(frameFamily.startsWith('"PingFang SC"')).toBe(true);
    const barStyle = await page.$eval('[data-top-bar]', (element) => {
      const s = getComputedStyle(element);
      return { background: s.backgroundColor, shadow: s.boxShadow };
    });
    expect(barStyle).toEqual({ background: 'rgb(255, 255, 255)', shadow: 'none' });
    expect(errors).toEqual([]);
  });

  it.each(['touch', 'finger', 'mouse'] as const)('pops once for each %s tap on the icon area, over the bar\'s full height, and never elsewhere', async (how) => {
    const { page, pops, hostCalls, errors } = await openScreen(browser(), screen, args);
    const seen: [string, number, number, number][] = [];
    for (const [where, x, y] of POINTS) {
      const before = (await pops()).length;
      await tapWith(page, how, x, y);
      seen.push([where, x, y, (await pops()).length - before]);
    }
    expect(seen).toEqual(POINTS);
    // The page is its screen's only one, so each pop asks the host to close that screen; no result, so no arguments.
    const closeThisScreen = { pageName: screen, uniqueId: SCREEN_ID, argumentCount: 0 };
    expect(await pops()).toEqual(Array(AREA_X.length * EDGE_Y.length).fill(closeThisScreen));
    expect(await hostCalls()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('pops twice for two quick taps', async () => {
    const { page, pops } = await openScreen(browser(), screen, args);
    await page.touchscreen.tap(22, 28);
    await page.touchscreen.tap(23, 28);
    expect(await pops()).toHaveLength(2);
    // The page stays until the host removes its screen.
    expect(await page.$$eval('[data-page-frame]', (frames) => frames.length)).toBe(1);
  });

  it('stays as it was when the host fails to close the screen, and pops again on the next tap', async () => {
    const { page, pops, errors } = await openScreen(browser(), screen, args, { host: 'error' });
    await page.touchscreen.tap(22, 28);
    // Nobody waits for the pop, so its failure is the page's unhandled rejection and nothing else.
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toContain("The host's reply on velqor.bridge.HostRouterApi.popRoute is an error");
    expect(errors[0]).not.toContain('the screen cannot be closed now');
    await page.touchscreen.tap(22, 28);
    await expect.poll(() => errors.length).toBe(2);
    expect(await pops()).toHaveLength(2);
    expect(await boxOf(page, '[data-page-frame]')).toEqual({ left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844 });
  });

  // A high-contrast palette (Windows' forced colours, in a web host) paints the page in its own colours and leaves
  // pictures as they are: on a dark one the chevron must still stand out from the bar.
  it.each([
    ['as designed', null],
    ['on a light high-contrast palette', 'light'],
    ['on a dark high-contrast palette', 'dark'],
  ] as const)('draws the back icon %s at its own logical size, centred in the icon area', async (_palette, forced) => {
    const { page } = await openScreen(browser(), screen, args);
    if (forced) {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: forced });
      await settle(page);
    }
    const shot = await page.screenshot();
    // The bar's own colour, at its right end where nothing is drawn.
    const ink = await inkIn(page, shot, { left: 0, top: 0, width: 35, height: 56 }, await colourAt(page, shot, 380, 28));
    // The chevron fills most of its 12 x 20 picture; drawn at its 3x pixel size it would be three times that.
    expect(ink.box).not.toBeNull();
    const box = ink.box!;
    expect(box.width).toBeGreaterThanOrEqual(8);
    expect(box.width).toBeLessThanOrEqual(12);
    expect(box.height).toBeGreaterThanOrEqual(16);
    expect(box.height).toBeLessThanOrEqual(20);
    expect(Math.abs((box.left + box.right) / 2 - 22.5)).toBeLessThanOrEqual(1);
    expect(Math.abs((box.top + box.bottom) / 2 - 28)).toBeLessThanOrEqual(1);
  });

  it('keeps the icon area blank and answering when the back icon cannot be loaded', async () => {
    const { page, pops } = await openScreen(browser(), screen, args, { blockImages: true });
    expect(await page.$eval('[data-back-icon]', (image) => (image as HTMLImageElement).naturalWidth)).toBe(0);
    const ink = await inkIn(page, await page.screenshot(), { left: 0, top: 0, width: 35, height: 56 });
    expect(ink.count).toBe(0);
    await page.touchscreen.tap(10, 0);
    await page.touchscreen.tap(34, 55);
    expect(await pops()).toHaveLength(2);
  });
});
