// A web host's own focused field and the module's screens: the host types, opens a screen, types again. Its field
// keeps the focus and every key; the module announces each new screen and gives its title the focus only once its
// own window has it. Same-origin and cross-origin frames, in Chromium.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frameAccessibility, focusedNode, liveRegionTexts } from './accessibility_helpers';
import { baseUrl, chromiumForFile, openPage } from './harness';

interface WebHost {
  started: Promise<void>;
  pushRoute(params: { pageName: string; uniqueId: string; arguments: Record<string, string> }): Promise<void>;
  focusModule(): void;
}
declare const velqorWebHost: WebHost;

const browser = chromiumForFile();
// The dev server answers on both names: two origins for one server.
const otherOrigin = (url: string): string => url.replace('//127.0.0.1:', '//localhost:');

interface Screen {
  pageName: string;
  uniqueId: string;
  arguments: Record<string, string>;
  title: string;
}

const SCREENS: Screen[] = [
  { pageName: 'about_us_page', uniqueId: 'web_screen_1', arguments: { app_name: 'Velqor门诊' }, title: '关于我们' },
  { pageName: 'system_setting_page', uniqueId: 'web_screen_2', arguments: { version: '1.0', cache: '0B' }, title: '设置' },
];

/** Opens a screen from the host and waits until the module has drawn it and done what follows the paint. */
async function open(page: Page, module: Frame, { title, ...params }: Screen): Promise<void> {
  await page.evaluate((p) => velqorWebHost.pushRoute(p), params);
  await module.locator(`[data-container-id="${params.uniqueId}"] h1`).filter({ hasText: title }).waitFor();
  await module.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
}

describe('a web host with a focused field of its own', () => {
  it.each([
    ['in a frame at the host origin', () => `${baseUrl()}/`],
    ['in a frame at another origin', () => `${otherOrigin(baseUrl())}/?hostOrigin=${encodeURIComponent(baseUrl())}`],
  ])('%s: the field keeps the focus and every key while screens open; each is announced', async (_, moduleUrl) => {
    const { page, context, errors } = await openPage(browser());
    await page.goto(`${baseUrl()}/test/browser/fixtures/web_host.html?module=${encodeURIComponent(moduleUrl())}`);
    await page.waitForFunction(() => typeof velqorWebHost !== 'undefined');
    await page.evaluate(() => velqorWebHost.started);
    const module = page.frame({ name: 'module' })!;
    const { cdp, frameId } = await frameAccessibility(page, module);
    const field = page.locator('[data-host-input]');

    const announced: string[][] = [];
    await field.click();
    await page.keyboard.type('abc');
    await open(page, module, SCREENS[0]!);
    announced.push(await liveRegionTexts(cdp, frameId));
    await page.keyboard.type('def');
    await open(page, module, SCREENS[1]!);
    announced.push(await liveRegionTexts(cdp, frameId));
    await page.keyboard.type('ghi');

    expect(await field.inputValue()).toBe('abcdefghi');
    expect(await page.evaluate(() => document.activeElement?.matches('[data-host-input]'))).toBe(true);
    expect(await focusedNode(cdp, frameId)).toBeNull();
    expect(announced).toEqual([['关于我们'], ['设置']]);

    // The user moves into the module: the screen on top takes the focus on its title.
    await page.evaluate(() => velqorWebHost.focusModule());
    await expect.poll(() => focusedNode(cdp, frameId)).toBe('heading 设置');
    expect(errors).toEqual([]);
    await context.close();
  });
});
