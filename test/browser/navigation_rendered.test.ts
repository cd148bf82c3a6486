// What the container renders, read from Chromium's result: covered screens and pages that fail to build.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE } from './harness';
import { ABOUT, navigationForEachTest, SETTINGS, type Navigation } from './navigation_helpers';
import { accessibleNames, renderedElementsIn, renderedIds, renderedText } from './rendered';
import { inkIn, saveScreenshot } from './screens_helpers';

let nav: Navigation;
let page: Page;
navigationForEachTest((opened) => {
  nav = opened;
  page = opened.page;
});

const WHOLE_SCREEN = { left: 0, top: 0, ...PHONE };
// Texts of each screen that no other screen shows; the app name is one of our own, the title is the document's.
const APP_NAME = 'Aurora 诊所';
const ABOUT_US_TEXTS = ['关于我们', '服务协议', APP_NAME, '版权所有'];
const SETTINGS_TEXTS = ['设置'];

/** Every text of `texts` that the page's text or its accessibility tree holds. */
async function textsShown(texts: string[]): Promise<{ inText: string[]; inTree: string[] }> {
  const text = await renderedText(page);
  const names = (await accessibleNames(nav.cdp)).join('\n');
  return { inText: texts.filter((t) => text.includes(t)), inTree: texts.filter((t) => names.includes(t)) };
}

/** Screenshot pixels inside `rect` that are not white. */
async function inkCount(name: string, rect: { left: number; top: number; width: number; height: number } = WHOLE_SCREEN): Promise<number> {
  return (await inkIn(page, await saveScreenshot(page, name), rect)).count;
}

const errorLines = () => nav.console.filter((line) => line.startsWith('error'));

describe('a covered screen', () => {
  it('is neither in the text, nor in the accessibility tree, nor rendered; the top screen is', async () => {
    await nav.push('A', 'about_us_page', { app_name: APP_NAME });
    expect(await textsShown(ABOUT_US_TEXTS)).toEqual({ inText: ABOUT_US_TEXTS, inTree: ABOUT_US_TEXTS });

    await nav.push('B', 'system_setting_page', SETTINGS);
    expect(await textsShown([...ABOUT_US_TEXTS, ...SETTINGS_TEXTS])).toEqual({ inText: SETTINGS_TEXTS, inTree: SETTINGS_TEXTS });
    expect(await renderedElementsIn(page, '[data-container-id="A"]')).toEqual({ rendered: 0, of: expect.any(Number) });
    expect(await renderedIds(page, '[data-container-id]')).toEqual(['B']);

    await page.evaluate(() => navTest.send('removeRoute', { uniqueId: 'B' }));
    await nav.frames(2);
    expect(await textsShown([...ABOUT_US_TEXTS, ...SETTINGS_TEXTS])).toEqual({ inText: ABOUT_US_TEXTS, inTree: ABOUT_US_TEXTS });
    expect(await renderedIds(page, '[data-container-id]')).toEqual(['A']);
  });

  it('under a top page that draws nothing, paints nothing', async () => {
    await nav.push('A', 'about_us_page', ABOUT);
    expect(await inkCount('covered_before')).toBeGreaterThan(100);
    await nav.push('X', 'clear_page');
    expect(await inkCount('covered_under_clear_page')).toBe(0);
  });

  it('keeps its page state and shows it again when brought to the top', async () => {
    await nav.push('C', 'counter_page');
    const button = page.locator('[data-container-id="C"] [data-counter]');
    for (let i = 0; i < 3; i++) await button.tap();
    await nav.frames(1);
    await button.evaluate((el) => ((el as HTMLElement).dataset.marked = 'yes'));

    await nav.push('A', 'about_us_page', ABOUT);
    expect(await button.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(false);
    expect(await renderedText(page)).not.toContain('count');
    // A tap where the counter was reaches the screen on top.
    expect(await page.evaluate(() => document.elementFromPoint(100, 40)?.closest('[data-container-id]')?.getAttribute('data-container-id'))).toBe('A');

    await nav.push('C', 'counter_page');
    expect(await button.evaluate((el) => [el.checkVisibility({ visibilityProperty: true }), el.textContent, (el as HTMLElement).dataset.marked])).toEqual([true, 'count 3', 'yes']);
    expect(await renderedIds(page, '[data-container-id]')).toEqual(['C']);
  });
});

describe('a page that cannot be built', () => {
  // Where nothing is painted this backdrop shows, so a page that draws nothing is told from a white one.
  const backdrop = () => page.evaluate(() => void (document.documentElement.style.background = 'rgb(255, 0, 255)'));

  it.each([
    ['About Us without "app_name", over System Settings', ['system_setting_page', SETTINGS], ['about_us_page', {}], SETTINGS_TEXTS],
    ['System Settings with a number for "version", over About Us', ['about_us_page', { app_name: APP_NAME }], ['system_setting_page', { version: 3, cache: '' }], ABOUT_US_TEXTS],
  ] as const)('%s is an empty white page that covers the screen beneath; the failure is reported once', async (_, beneath, failing, beneathTexts) => {
    await backdrop();
    await nav.push('A', beneath[0], beneath[1]);
    await nav.push('F', failing[0], failing[1]);
    expect(await inkCount(`failed_page_${failing[0]}`)).toBe(0);
    expect(await textsShown([...beneathTexts])).toEqual({ inText: [], inTree: [] });
    expect(errorLines()).toHaveLength(1);

    // Covered and shown again, it is still the white page, and not built (nor reported) again.
    await nav.push('A', beneath[0]);
    await nav.push('F', failing[0]);
    expect(await inkCount(`failed_page_${failing[0]}_again`)).toBe(0);
    expect(errorLines()).toHaveLength(1);
  });

  it('pushed onto a stack, slides in as a white page over the page beneath', async () => {
    await backdrop();
    await nav.push('C', 'counter_page');
    await page.evaluate(() => navTest.open('about_us_page'));
    await nav.frames(1);
    // Held halfway, so the picture does not depend on the test's timing.
    await page.evaluate(() => document.getAnimations().forEach((animation) => ((animation.currentTime = 150), animation.pause())));
    const sliding = (await page.locator('[data-container-id="C"] [data-page-id$="_about_us_page"]').boundingBox())!;
    expect(sliding.x).toBeGreaterThan(0);
    expect(sliding.x).toBeLessThan(200);
    expect(await inkCount('failed_page_sliding', { left: sliding.x + 1, top: 0, width: PHONE.width - sliding.x - 1, height: PHONE.height })).toBe(0);
    // The counter, partly under the sliding page, still shows left of it.
    expect(await inkCount('failed_page_sliding_left', { left: 0, top: 0, width: sliding.x - 1, height: 80 })).toBeGreaterThan(0);
    expect(errorLines()).toHaveLength(1);
  });
});
