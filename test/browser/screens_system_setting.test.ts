/*
 * Checks that the settings screen's body stays an empty white area whatever arguments the route
 * brings. One table of arguments feeds both tests: the first checks place, pixels and taps for
 * each entry, the second compares screenshots across the entries.
 */
import { describe, expect, it } from 'vitest';
import { chromiumForFile, PHONE } from './harness';
import { boxOf, inkIn, openScreen, saveScreenshot } from './screens_helpers';

const browser = chromiumForFile();

/**
 * The first text of an entry also goes into a screenshot's file name, with underscores for spaces,
 * so it must be distinct and fit a file name.
 */
const ROUTE_ARGUMENTS: [string, Record<string, unknown>][] = [
  ['an ordinary version and cache', { version: '3.2.1', cache: '12.5MB' }],
  ['empty texts', { version: '', cache: '' }],
  ['long texts and markup', { version: '9'.repeat(300), cache: '<b>设置</b> & "cache"', extra: 'ignored' }],
];

describe('the System Settings body in Chromium', () => {
  it.each(ROUTE_ARGUMENTS)('is plain white and answers no tap, with %s', async (what, args) => {
    const { page, pops, hostCalls, errors } = await openScreen(browser(), 'system_setting_page', args);
    const body = await boxOf(page, '[data-page-body]');
    expect(body).toEqual({ left: 0, top: 56, right: PHONE.width, bottom: PHONE.height, width: PHONE.width, height: PHONE.height - 56 });
    const shot = await saveScreenshot(page, `screens_system_setting_${what.replaceAll(' ', '_')}`);
    expect(await inkIn(page, shot, body)).toEqual({ count: 0, box: null });
    for (const [x, y] of [[5, 60], [22, 60], [195, 400], [385, 840], [22, 300]] as const) {
      await page.touchscreen.tap(x, y);
      await page.mouse.click(x, y);
    }
    expect(await pops()).toEqual([]);
    expect(await hostCalls()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('looks the same whatever the route carries', async () => {
    const shots: Buffer[] = [];
    for (const [, args] of ROUTE_ARGUMENTS) {
      const { page, context } = await openScreen(browser(), 'system_setting_page', args);
      shots.push(await page.screenshot());
      await context.close();
    }
    // Compares the PNG files byte for byte, which is stricter than the ink count: that one lets a
    // channel differ from white by 5.
    expect(shots[1].equals(shots[0])).toBe(true);
    expect(shots[2].equals(shots[0])).toBe(true);
  });
});
