import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, focusedNode, readingOrder, type ReadNode } from './accessibility_helpers';
import { chromiumForFile } from './harness';
import { boxOf, inkIn, openScreen, SCREEN_ID, type OpenScreen, type ScreenName } from './screens_helpers';

const browser = chromiumForFile();

// The screens' grey footer (#999999) and orange link (#FF6000) and the fixed, unzoomable viewport are the given
// design, so axe-core's rules about colour contrast and the viewport are left out; every other rule counts.
const DESIGN_GIVEN_RULES = ['color-contrast', 'meta-viewport'];

const COPYRIGHT = 'Copyright © 2021-2026 Velqor门诊\n威尔科医疗科技有限公司 版权所有';
const zh = (role: string, name: string, level?: number): ReadNode => ({ role, name, lang: 'zh-CN', ...(level ? { level } : {}) });

/** A control of a screen: how a screen reader names it ("role name"), where it is, and what one press asks the host. */
interface Control {
  name: string;
  selector: string;
  calls: string[];
}

interface ScreenCase {
  screen: ScreenName;
  args: Record<string, unknown>;
  /** What a screen reader reads, in order. */
  read: ReadNode[];
  /** The controls that Tab reaches, in order. */
  controls: Control[];
}

const backControl = (screen: ScreenName): Control => ({ name: 'button 返回', selector: '[data-back-area]', calls: [`popRoute ${screen} ${SCREEN_ID} 0`] });
const AGREEMENT: Control = { name: 'link 服务协议', selector: '[data-agreement-label]', calls: ['goRegisterAgreement'] };

const SCREENS: ScreenCase[] = [
  {
    screen: 'about_us_page',
    args: { app_name: 'Velqor门诊' },
    read: [
      // The frame's locale stays en-US; the screen's texts are Chinese.
      { role: 'RootWebArea', name: 'Velqor门诊', lang: 'en-US' },
      zh('banner', ''),
      zh('heading', '关于我们', 1),
      zh('button', '返回'),
      zh('main', ''),
      // The app icon is decorative: the name that follows it says what it shows.
      zh('StaticText', 'Velqor门诊'),
      zh('link', '服务协议'),
      zh('StaticText', COPYRIGHT),
    ],
    controls: [backControl('about_us_page'), AGREEMENT],
  },
  {
    screen: 'system_setting_page',
    args: { version: '3.2.1', cache: '12.5MB' },
    read: [{ role: 'RootWebArea', name: 'Velqor门诊', lang: 'en-US' }, zh('banner', ''), zh('heading', '设置', 1), zh('button', '返回'), zh('main', '')],
    controls: [backControl('system_setting_page')],
  },
];

/** What the host has been asked so far: the module's pops and its common-channel calls, in short form. */
async function callsOf(open: OpenScreen): Promise<string[]> {
  const pops = (await open.pops()).map(({ pageName, uniqueId, argumentCount }) => `popRoute ${pageName} ${uniqueId} ${argumentCount}`);
  return [...pops, ...(await open.hostCalls())];
}

/** The focused node after each of `count` presses of Tab; null where focus has left the page. */
async function tabThrough(open: OpenScreen, cdp: CDPSession, count: number): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await open.page.keyboard.press('Tab');
    seen.push(await focusedNode(cdp));
  }
  return seen;
}

describe.each(SCREENS)('$screen for a screen reader, a keyboard and switch access', ({ screen, args, read, controls }) => {
  const tabs = controls.map(({ name }) => name);
  const open = async () => {
    const opened = await openScreen(browser(), screen, args);
    return { ...opened, cdp: await opened.context.newCDPSession(opened.page) };
  };

  it('reads as a banner with the heading and the back button, then the main content, in Chinese', async () => {
    const { cdp, errors } = await open();
    expect(await readingOrder(cdp)).toEqual(read);
    expect(errors).toEqual([]);
  });

  it('passes every axe-core rule of moderate impact or worse', async () => {
    const { page } = await open();
    expect(await axeViolations(page, DESIGN_GIVEN_RULES)).toEqual([]);
  });

  it('has the title focused when it opens, and Tab goes through the controls in reading order and round again', async () => {
    const opened = await open();
    expect(await focusedNode(opened.cdp)).toBe(`heading ${read.find(({ role }) => role === 'heading')!.name}`);
    // Past the last control focus leaves the page once, then comes back to the first.
    const seen = await tabThrough(opened, opened.cdp, 2 * tabs.length + 1);
    expect(seen).toEqual([...tabs, null, ...tabs]);
    expect(await callsOf(opened)).toEqual([]);
  });

  const KEY_PRESSES = controls.flatMap((control) => ['Enter', ' '].map((key): [string, string, Control] => [control.name, key, control]));
  it.each(KEY_PRESSES)('presses %s once with the key "%s", as one tap does', async (_name, key, control) => {
    const opened = await open();
    await tabThrough(opened, opened.cdp, tabs.indexOf(control.name) + 1);
    expect(await focusedNode(opened.cdp)).toBe(control.name);
    await opened.page.keyboard.press(key);
    expect(await callsOf(opened)).toEqual(control.calls);
    await opened.page.keyboard.press(key);
    expect(await callsOf(opened)).toEqual([...control.calls, ...control.calls]);
    expect(opened.errors).toEqual([]);
  });

  it("presses each control once for a screen reader's or switch access's press", async () => {
    const opened = await open();
    const calls: string[] = [];
    for (const control of controls) {
      // What Chromium dispatches for an assistive technology's press: a click of the mouse type that no press began.
      await opened.page.$eval(control.selector, (element) =>
        element.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, composed: true, pointerType: 'mouse', pointerId: 1, detail: 1 })),
      );
      calls.push(...control.calls);
      expect(await callsOf(opened)).toEqual(calls);
    }
  });

  it('sends nothing for other keys on the controls, nor for Enter and Space on the title', async () => {
    const opened = await open();
    for (const key of ['Enter', ' ']) await opened.page.keyboard.press(key);
    for (const control of tabs) {
      await opened.page.keyboard.press('Tab');
      expect(await focusedNode(opened.cdp)).toBe(control);
      for (const key of ['Escape', 'ArrowDown', 'ArrowRight', 'a', 'Backspace', 'Shift']) await opened.page.keyboard.press(key);
    }
    expect(await callsOf(opened)).toEqual([]);
  });

  it('rings a control focused by the keyboard and none focused by a tap or a click', async () => {
    const opened = await open();
    const { page } = opened;
    const selectors = controls.map(({ selector }) => selector);
    const around = async (selector: string) => {
      const box = await boxOf(page, selector);
      return { left: Math.max(0, box.left - 6), top: Math.max(0, box.top - 6), width: box.width + 12, height: box.height + 12 };
    };
    const inkAround = async (selector: string) => (await inkIn(page, await page.screenshot(), await around(selector))).count;
    for (const [i, selector] of selectors.entries()) {
      const unfocused = await inkAround(selector);
      const box = await boxOf(page, selector);
      // A touch and a click each focus the control, without a ring.
      for (const press of [() => page.touchscreen.tap(box.left + box.width / 2, box.top + box.height / 2), () => page.mouse.click(box.left + box.width / 2, box.top + box.height / 2)]) {
        await press();
        expect(await focusedNode(opened.cdp)).toBe(tabs[i]);
        expect(await inkAround(selector)).toBe(unfocused);
      }
      // Focus back on the title, then the keyboard brings it to the control: a ring all round it.
      await page.focus('[data-top-bar-title]');
      await tabThrough(opened, opened.cdp, i + 1);
      expect(await focusedNode(opened.cdp)).toBe(tabs[i]);
      expect(await inkAround(selector)).toBeGreaterThan(unfocused + 2 * (box.width + box.height));
    }
  });
});
