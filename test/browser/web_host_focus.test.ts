// A web host's own focused field and the module's screens: the host types, opens a screen, types again. Its field
// keeps the focus and every key; the module announces each new screen and gives its title the focus only once its
// own window has it. Same-origin and cross-origin frames, in Chromium.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { announcedBetween, frameAccessibility, focusedNode, liveRegions, readingOrder, type Spoken } from './accessibility_helpers';
import { baseUrl, chromiumForFile, openPage } from './harness';

interface WebHost {
  started: Promise<void>;
  pushRoute(params: { pageName: string; uniqueId: string; arguments: Record<string, string> }): Promise<void>;
  removeRoute(params: { uniqueId: string }): Promise<void>;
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

// A title is announced in its screen's language, as its heading is read; the frame's own locale is another.
const zh = (text: string): Spoken => ({ text, lang: 'zh-CN' });

const SCREENS: Screen[] = [
  { pageName: 'about_us_page', uniqueId: 'web_screen_1', arguments: { app_name: 'Velqor门诊' }, title: '关于我们' },
  { pageName: 'system_setting_page', uniqueId: 'web_screen_2', arguments: { version: '1.0', cache: '0B' }, title: '设置' },
];

// The module's steps after the frame that has drawn a screen: two frames and a task later.
const afterDrawn = (module: Frame): Promise<unknown> =>
  module.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));

/** Opens a screen from the host and waits until the module has drawn it and done what follows the paint. */
async function open(page: Page, module: Frame, { title, ...params }: Screen): Promise<void> {
  await page.evaluate((p) => velqorWebHost.pushRoute(p), params);
  await module.locator(`[data-container-id="${params.uniqueId}"] h1`).filter({ hasText: title }).waitFor();
  await afterDrawn(module);
}

/** The host page with the module in its frame, started, and what a screen reader would get from the module. */
async function startHost(moduleUrl: string) {
  const watched = await openPage(browser());
  const { page } = watched;
  await page.goto(`${baseUrl()}/test/browser/fixtures/web_host.html?module=${encodeURIComponent(moduleUrl)}`);
  await page.waitForFunction(() => typeof velqorWebHost !== 'undefined');
  await page.evaluate(() => velqorWebHost.started);
  const module = page.frame({ name: 'module' })!;
  const { cdp, frameId } = await frameAccessibility(page, module);
  let regions = await liveRegions(cdp, frameId);
  /** What the module's live regions have announced since the last call. */
  const announced = async (): Promise<Spoken[]> => {
    const before = regions;
    regions = await liveRegions(cdp, frameId);
    return announcedBetween(before, regions);
  };
  return { ...watched, module, cdp, frameId, field: page.locator('[data-host-input]'), announced };
}

describe('a web host with a focused field of its own', () => {
  it.each([
    ['in a frame at the host origin', () => `${baseUrl()}/`],
    ['in a frame at another origin', () => `${otherOrigin(baseUrl())}/?hostOrigin=${encodeURIComponent(baseUrl())}`],
  ])('%s: the field keeps the focus and every key while screens open; each is announced', async (_, moduleUrl) => {
    const { page, context, errors, module, cdp, frameId, field, announced } = await startHost(moduleUrl());

    const heard: Spoken[][] = [];
    await field.click();
    await page.keyboard.type('abc');
    await open(page, module, SCREENS[0]!);
    heard.push(await announced());
    await page.keyboard.type('def');
    await open(page, module, SCREENS[1]!);
    heard.push(await announced());
    await page.keyboard.type('ghi');

    expect(await field.inputValue()).toBe('abcdefghi');
    expect(await page.evaluate(() => document.activeElement?.matches('[data-host-input]'))).toBe(true);
    expect(await focusedNode(cdp, frameId)).toBeNull();
    expect(heard).toEqual([[zh('关于我们')], [zh('设置')]]);

    // The user moves into the module: the screen on top takes the focus on its title.
    await page.evaluate(() => velqorWebHost.focusModule());
    await expect.poll(() => focusedNode(cdp, frameId)).toBe('heading 设置');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a screen whose title is the one announced last is announced again, opened or uncovered', async () => {
    const { page, context, errors, module, field, announced } = await startHost(`${baseUrl()}/`);
    const aboutUs = SCREENS[0]!;
    const secondAboutUs = { ...aboutUs, uniqueId: 'web_screen_3' };

    const heard: Spoken[][] = [];
    await field.click();
    await open(page, module, aboutUs);
    heard.push(await announced());
    await open(page, module, secondAboutUs);
    heard.push(await announced());
    await page.evaluate((uniqueId) => velqorWebHost.removeRoute({ uniqueId }), secondAboutUs.uniqueId);
    await module.locator(`[data-container-id="${secondAboutUs.uniqueId}"]`).waitFor({ state: 'detached' });
    await afterDrawn(module);
    heard.push(await announced());

    expect(heard).toEqual([[zh('关于我们')], [zh('关于我们')], [zh('关于我们')]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves no announcement behind for a screen reader to come upon once the title has the focus', async () => {
    const { page, context, errors, module, cdp, frameId, field, announced } = await startHost(`${baseUrl()}/`);
    // What a screen reader meets, in order, as "role name".
    const read = async () => (await readingOrder(cdp, frameId)).map(({ role, name }) => `${role} ${name}`);
    const SETTINGS_READ = ['RootWebArea Velqor门诊', 'banner ', 'heading 设置', 'button 返回', 'main '];
    const ABOUT_US_READ = ['RootWebArea Velqor门诊', 'banner ', 'heading 关于我们', 'button 返回', 'main ', 'StaticText Velqor门诊', 'link 服务协议', 'StaticText Copyright © 2021-2026 Velqor门诊\n威尔科医疗科技有限公司 版权所有'];

    await field.click();
    await open(page, module, SCREENS[0]!);
    await open(page, module, SCREENS[1]!);
    expect(await announced()).toEqual([zh('设置')]);
    // The user moves into the module, and the screen is read from its title: the announcement has done its work.
    await page.evaluate(() => velqorWebHost.focusModule());
    await expect.poll(() => focusedNode(cdp, frameId)).toBe('heading 设置');
    expect(await read()).toEqual(SETTINGS_READ);
    // Settings closes while the user is in the module: About Us takes the focus, and nothing says "设置" any more.
    await page.evaluate((uniqueId) => velqorWebHost.removeRoute({ uniqueId }), SCREENS[1]!.uniqueId);
    await module.locator(`[data-container-id="${SCREENS[1]!.uniqueId}"]`).waitFor({ state: 'detached' });
    await afterDrawn(module);
    expect(await focusedNode(cdp, frameId)).toBe('heading 关于我们');
    expect(await read()).toEqual(ABOUT_US_READ);
    expect(errors).toEqual([]);
    await context.close();
  });
});
