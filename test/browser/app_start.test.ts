import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl, openPage } from './harness';
import { inkIn, openScreen, settle } from './screens_helpers';

const browser = chromiumForFile();

interface TestHandle {
  lifecycleState(): string | null;
  changeLifecycleState(state: string): void;
  frameWithin(ms: number): Promise<boolean>;
  setHidden(hidden: boolean): void;
}
declare const velqorTest: TestHandle;

describe('start-up in Chromium', () => {
  it('stays resumed and keeps drawing while the platform says the page is hidden', async () => {
    const { page, errors } = await openPage(browser());
    await page.goto(`${baseUrl()}/test/browser/fixtures/app_start.html`);
    await page.waitForFunction(() => typeof velqorTest !== 'undefined');
    // Headless Chromium never hides a page, so the document is made to report hidden, as a backgrounded WebView's does.
    const hidden = await page.evaluate(async () => {
      velqorTest.setHidden(true);
      return { state: velqorTest.lifecycleState(), visibility: document.visibilityState, drew: await velqorTest.frameWithin(500) };
    });
    expect(hidden).toEqual({ state: 'resumed', visibility: 'hidden', drew: true });
    expect(errors).toEqual([]);
  });

  it('stops drawing when the host pauses it and starts again only when the host resumes it', async () => {
    const { page } = await openPage(browser());
    await page.goto(`${baseUrl()}/test/browser/fixtures/app_start.html`);
    await page.waitForFunction(() => typeof velqorTest !== 'undefined');
    const steps = await page.evaluate(async () => {
      velqorTest.changeLifecycleState('paused');
      const whilePaused = velqorTest.frameWithin(300);
      const pausedDrew = await whilePaused;
      velqorTest.setHidden(false);
      const afterPlatformResumed = { state: velqorTest.lifecycleState(), drew: await velqorTest.frameWithin(300) };
      const resumed = velqorTest.frameWithin(1000);
      velqorTest.changeLifecycleState('resumed');
      return { pausedDrew, afterPlatformResumed, resumedDrew: await resumed, state: velqorTest.lifecycleState() };
    });
    expect(steps).toEqual({ pausedDrew: false, afterPlatformResumed: { state: 'paused', drew: false }, resumedDrew: true, state: 'resumed' });
  });
});

describe('the application frame in Chromium', () => {
  it.each([
    ['light', 'en-GB'],
    ['dark', 'zh-CN'],
  ] as const)('shows the empty start page and nothing of its own (%s scheme, browser in %s)', async (colorScheme, locale) => {
    const { page, errors } = await openPage(browser(), { colorScheme, locale });
    await page.goto(`${baseUrl()}/`);
    await page.waitForSelector('[data-velqor-frame]');
    const seen = await page.evaluate(() => {
      const frame = document.querySelector('[data-velqor-frame]') as HTMLElement;
      const probe = document.createElement('span');
      probe.textContent = '设置';
      frame.appendChild(probe);
      const family = getComputedStyle(probe).fontFamily;
      probe.remove();
      const style = getComputedStyle(frame);
      return {
        title: document.title,
        lang: document.documentElement.lang,
        text: frame.innerText.trim(),
        frameBackground: style.backgroundColor,
        bodyBackground: getComputedStyle(document.body).backgroundColor,
        firstFamily: family.split(',')[0].trim(),
        lastFamily: family.split(',').at(-1)!.trim(),
        secondary: style.getPropertyValue('--velqor-secondary'),
      };
    });
    expect(seen).toEqual({
      title: 'Velqor门诊',
      lang: 'en-US',
      text: '',
      frameBackground: 'rgba(0, 0, 0, 0)',
      bodyBackground: 'rgba(0, 0, 0, 0)',
      firstFamily: '"PingFang SC"',
      lastFamily: 'sans-serif',
      secondary: '#4969ff',
    });
    const shot = await page.screenshot();
    // Nothing drawn: every pixel of the page is the canvas' own white.
    expect(await page.evaluate(async (png) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      let other = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) other += 1;
      return other;
    }, shot.toString('base64'))).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    { label: 'a light iOS-style override', override: 'light', system: 'dark', drawn: 'light' },
    { label: 'a dark iOS-style override', override: 'dark', system: 'light', drawn: 'dark' },
    { label: 'no override and a light colour scheme', override: 'none', system: 'dark', drawn: 'light' },
  ] as const)("draws the engine's own colours as $label says, with the system in $system mode", async ({ override, system, drawn }) => {
    const { page, errors } = await openPage(browser(), { colorScheme: system });
    await page.goto(`${baseUrl()}/test/browser/fixtures/app_frame.html?override=${override}`);
    await page.waitForSelector('[data-canvas]');
    const ink = await inkIn(page, await page.screenshot(), { left: 100, top: 100, width: 20, height: 20 });
    // The canvas colour is white in a light scheme and near black in a dark one.
    expect(ink.count).toBe(drawn === 'light' ? 0 : 400);
    expect(errors).toEqual([]);
  });

  // The system's dark mode reaches a page two ways: as the colour scheme it prefers, and, in a WebView that the app
  // lets darken its pages (Android's algorithmic darkening, the engine's auto dark mode), as colours the engine
  // turns dark itself. The module has no dark theme, so neither may change a pixel.
  const DARKENINGS: { label: string; darken: (page: Page) => Promise<void> }[] = [
    { label: 'the dark scheme it prefers', darken: (page) => page.emulateMedia({ colorScheme: 'dark' }) },
    {
      label: "the WebView's own darkening",
      darken: async (page) => {
        await page.emulateMedia({ colorScheme: 'dark' });
        await (await page.context().newCDPSession(page)).send('Emulation.setAutoDarkModeOverride', { enabled: true });
      },
    },
  ];
  const SCREENS = [
    ['about_us_page', { app_name: 'Velqor门诊' }],
    ['system_setting_page', { version: '1.0.0', cache: '2 MB' }],
  ] as const;
  it.each(SCREENS.flatMap(([screen, args]) => DARKENINGS.map(({ label, darken }) => ({ screen, args, label, darken }))))(
    'shows $screen in dark mode exactly as in light mode, under $label',
    async ({ screen, args, darken }) => {
      const { page, errors } = await openScreen(browser(), screen, args);
      const light = await page.screenshot();
      await darken(page);
      await settle(page);
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
      const dark = await page.screenshot();
      // A darkened page is near black at the body's centre.
      expect((await inkIn(page, dark, { left: 185, top: 400, width: 20, height: 20 })).count).toBe(0);
      expect(dark.equals(light)).toBe(true);
      expect(errors).toEqual([]);
    },
  );
});
