import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForFile, PHONE } from './harness';
import { boxOf, colourAt, inkIn, lineBoxesOf, openScreen, saveScreenshot, settle, tapWith, textColourIn, type Box } from './screens_helpers';

const browser = chromiumForFile();

const SHORT_WINDOW = { width: 390, height: 300 } as const;
const LONG_NAME = 'Velqor门诊 Clinic Appointments, Online Consultations, Test Reports and Family Doctor Services for Everyone';
const NAMES: [string, string][] = [
  ['an empty name', ''],
  ['a short name', 'Velqor门诊'],
  ['a name that wraps', LONG_NAME],
];

/** Where everything on the body is. */
async function layoutOf(page: Page) {
  const [bar, body, icon, name, label, footer] = await Promise.all(
    ['top-bar', 'about-body', 'app-icon', 'app-name', 'agreement-label', 'copyright'].map((part) => boxOf(page, `[data-${part}]`)),
  );
  return { bar, body, icon, name, label, footer };
}

const centreX = (box: Box): number => (box.left + box.right) / 2;

describe('the About Us body in Chromium', () => {
  it.each(NAMES)('puts the icon 40 below the bar and the name 30 below the icon, for %s', async (_what, appName) => {
    const { page, errors } = await openScreen(browser(), 'about_us_page', { app_name: appName });
    const { bar, body, icon, name } = await layoutOf(page);
    expect(body).toEqual({ left: 0, top: bar.bottom, right: PHONE.width, bottom: PHONE.height, width: PHONE.width, height: PHONE.height - bar.bottom });
    expect(icon).toEqual({ left: 155, top: bar.bottom + 40, right: 235, bottom: bar.bottom + 120, width: 80, height: 80 });
    expect(name.top).toBeCloseTo(icon.bottom + 30, 5);
    expect(await page.$eval('[data-app-name]', (element) => element.textContent)).toBe(appName);
    expect(errors).toEqual([]);
  });

  it('keeps the icon and the bottom block where they are, whatever the name', async () => {
    const layouts = [];
    for (const [, appName] of NAMES) {
      const { page, context } = await openScreen(browser(), 'about_us_page', { app_name: appName });
      const { icon, name, label, footer } = await layoutOf(page);
      layouts.push({ icon, label, footer, nameHeight: name.height });
      await context.close();
    }
    // An empty name is one empty line, as high as a short name.
    expect(layouts[1]).toEqual(layouts[0]);
    expect({ ...layouts[2], nameHeight: layouts[0].nameHeight }).toEqual(layouts[0]);
    expect(layouts[2].nameHeight).toBeGreaterThan(2 * layouts[0].nameHeight);
  });

  it('wraps a long name over the full width, its lines starting at the left edge', async () => {
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: LONG_NAME });
    const { name } = await layoutOf(page);
    const lines = await lineBoxesOf(page, '[data-app-name]');
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // No side margin: what a line leaves over is less than one word.
    expect(name.width).toBeGreaterThan(PHONE.width - 60);
    expect(centreX(name)).toBeCloseTo(PHONE.width / 2, 5);
    for (const line of lines) expect(line.left).toBeCloseTo(name.left, 0);
    // The last line is short, so centred lines would show here.
    expect(lines[lines.length - 1].width).toBeLessThan(name.width - 60);
  });

  it('centres the footer\'s two lines and ends it 10 above the bottom, with the link right above it', async () => {
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    const { body, name, label, footer } = await layoutOf(page);
    const lines = await lineBoxesOf(page, '[data-copyright]');
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(centreX(line)).toBeCloseTo(PHONE.width / 2, 0);
    expect(footer.height).toBeCloseTo(2 * 13 * 1.8, 1);
    expect(body.bottom - footer.bottom).toBeCloseTo(10, 5);
    // The label keeps 15 clear below it, to the footer; the spare height lies above it.
    expect(footer.top - label.bottom).toBeCloseTo(15, 5);
    expect(label.top - name.bottom).toBeGreaterThan(400);
    expect(centreX(label)).toBeCloseTo(PHONE.width / 2, 1);
  });

  it('gives the texts their sizes and colours and no font family of their own', async () => {
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    const styles = await page.$$eval(['[data-velqor-frame]', '[data-app-name]', '[data-agreement-label]', '[data-copyright]'].join(','), (elements) =>
      elements.map((element) => {
        const s = getComputedStyle(element);
        return { size: s.fontSize, weight: s.fontWeight, color: s.color, family: s.fontFamily, text: element.textContent };
      }),
    );
    const [frame, ...texts] = styles;
    expect(texts.map(({ family }) => family)).toEqual([frame.family, frame.family, frame.family]);
    expect(texts.map(({ size, weight, color }) => ({ size, weight, color }))).toEqual([
      { size: '16px', weight: '400', color: 'rgb(4, 4, 4)' },
      { size: '13px', weight: '400', color: 'rgb(255, 96, 0)' },
      { size: '13px', weight: '400', color: 'rgb(153, 153, 153)' },
    ]);
    expect(texts[1].text).toBe('服务协议');
    expect(texts[2].text?.split('\n')).toHaveLength(2);
  });

  it('lets the bottom block run past the bottom edge of a short window instead of squeezing it', async () => {
    const tall = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    const expected = await layoutOf(tall.page);
    await tall.context.close();
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' }, { viewport: SHORT_WINDOW });
    const { body, icon, name, label, footer } = await layoutOf(page);
    expect(body.bottom).toBe(SHORT_WINDOW.height);
    expect(icon).toEqual(expected.icon);
    expect(name).toEqual(expected.name);
    // No spare height is left: the label keeps its 15 above it from the name.
    expect(label.top - 15).toBeCloseTo(name.bottom, 5);
    expect([label.height, footer.height]).toEqual([expected.label.height, expected.footer.height]);
    expect(footer.bottom + 10).toBeGreaterThan(SHORT_WINDOW.height);
    // The body does not scroll: a wheel over it moves nothing.
    await page.mouse.move(195, 250);
    await page.mouse.wheel(0, 400);
    expect(await layoutOf(page)).toMatchObject({ footer, label });
    await saveScreenshot(page, 'screens_about_us_short_window');
  });

  it('leaves the icon\'s 80 x 80 blank, and moves nothing, when the icon cannot be loaded', async () => {
    const loaded = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    const expected = await layoutOf(loaded.page);
    await loaded.context.close();
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' }, { blockImages: true });
    expect(await layoutOf(page)).toEqual(expected);
    const shot = await saveScreenshot(page, 'screens_about_us_without_images');
    expect((await inkIn(page, shot, expected.icon)).count).toBe(0);
  });

  it('shows the icon, the name and the bottom block (screenshot)', async () => {
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    const { icon } = await layoutOf(page);
    const shot = await saveScreenshot(page, 'screens_about_us');
    expect((await inkIn(page, shot, icon)).count).toBeGreaterThan(80 * 80 * 0.5);
    await saveScreenshot(await (await openScreen(browser(), 'about_us_page', { app_name: LONG_NAME })).page, 'screens_about_us_long_name');
  });
});

describe('the service-agreement link in Chromium', () => {
  // Points inside the 15-pixel inset around the label, relative to the label's box.
  const INSET_POINTS: [string, (label: Box) => [number, number]][] = [
    ['left of the label', (l) => [l.left - 7, (l.top + l.bottom) / 2]],
    ['right of the label', (l) => [l.right + 7, (l.top + l.bottom) / 2]],
    ['above the label', (l) => [centreX(l), l.top - 7]],
    ['below the label', (l) => [centreX(l), l.bottom + 7]],
    ['at the inset\'s corner', (l) => [l.left - 14, l.top - 14]],
  ];

  it.each(['touch', 'finger', 'mouse'] as const)('ignores %s taps inside the inset and sends one call per tap on the label', async (how) => {
    const { page, hostCalls, pops, errors } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    const label = await boxOf(page, '[data-agreement-label]');
    const tap = (x: number, y: number) => tapWith(page, how, x, y);
    for (const [, at] of INSET_POINTS) await tap(...at(label));
    expect(await hostCalls()).toEqual([]);
    await tap(centreX(label), (label.top + label.bottom) / 2);
    expect(await hostCalls()).toEqual(['goRegisterAgreement']);
    // Two quick taps: two calls, no guard.
    await tap(label.left + 2, label.top + 2);
    await tap(label.right - 2, label.bottom - 2);
    expect(await hostCalls()).toEqual(['goRegisterAgreement', 'goRegisterAgreement', 'goRegisterAgreement']);
    expect(await pops()).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Its colour is what tells the link from the text around it. A high-contrast palette (forced colours, in a web
  // host) paints links in a colour of their own and all other text in another: the link must take the links' one.
  it.each([
    ['as designed', null],
    ['on a light high-contrast palette', 'light'],
    ['on a dark high-contrast palette', 'dark'],
  ] as const)('stands apart from the copyright by its colour %s', async (_palette, forced) => {
    const { page } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' });
    if (forced) {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: forced });
      await settle(page);
    }
    const shot = await page.screenshot();
    // The body's own colour, at its left edge where nothing is drawn.
    const paper = await colourAt(page, shot, 5, 700);
    const [link, footer] = await Promise.all(['[data-agreement-label]', '[data-copyright]'].map(async (part) => textColourIn(page, shot, await boxOf(page, part), paper)));
    expect(Math.max(...[0, 1, 2].map((c) => Math.abs(link![c]! - footer![c]!)))).toBeGreaterThan(64);
  });

  it.each([
    ['answers with an error', 'error'],
    ['has no handler on the channel', 'none'],
  ] as const)('leaves the screen as it was and usable, with no message, when the host %s', async (_what, host) => {
    const { page, hostCalls, errors } = await openScreen(browser(), 'about_us_page', { app_name: 'Velqor门诊' }, { host });
    const before = await layoutOf(page);
    const textBefore = await page.innerText('body');
    const label = await boxOf(page, '[data-agreement-label]');
    await page.touchscreen.tap(centreX(label), label.top + label.height / 2);
    await page.touchscreen.tap(centreX(label), label.top + label.height / 2);
    expect(await hostCalls()).toEqual(['goRegisterAgreement', 'goRegisterAgreement']);
    // Each failed call ends as an unhandled rejection of the page, nothing else.
    await expect.poll(() => errors.length).toBe(2);
    expect(await layoutOf(page)).toEqual(before);
    expect(await page.innerText('body')).toBe(textBefore);
  });
});
