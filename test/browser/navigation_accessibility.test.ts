// Focus and motion as the container changes what is on top, read from Chromium's accessibility tree and layout.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { focusedNode } from './accessibility_helpers';
import { PHONE } from './harness';
import { ABOUT, navigationForEachTest, SETTINGS, type Navigation } from './navigation_helpers';

let nav: Navigation;
let page: Page;
navigationForEachTest((opened) => {
  nav = opened;
  page = opened.page;
});

const remove = async (uniqueId: string) => {
  await page.evaluate((id) => navTest.send('removeRoute', { uniqueId: id }), uniqueId);
  await nav.frames(2);
};

/** The screen container whose layer holds the focused element, or null when focus is on no screen. */
const screenWithFocus = () => page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-container-id]')?.dataset.containerId ?? null);

describe('focus when a screen comes to the top', () => {
  // Each change, the node that has focus after it, and the screen on top. The plain page has neither title nor control.
  const CHANGES: [string, () => Promise<void>, string | null, string | null][] = [
    ['a pushRoute that opens a screen', () => nav.push('A', 'about_us_page', ABOUT), 'heading 关于我们', 'A'],
    ['a pushRoute that opens another over it', () => nav.push('B', 'system_setting_page', SETTINGS), 'heading 设置', 'B'],
    ['a pushRoute that brings the covered one back', () => nav.push('A', 'about_us_page'), 'heading 关于我们', 'A'],
    ['a pushRoute that opens a page without a title over it', () => nav.push('P', 'plain_page'), null, 'P'],
    ['a removeRoute that uncovers one', () => remove('P'), 'heading 关于我们', 'A'],
    ['a removeRoute that uncovers another', () => remove('A'), 'heading 设置', 'B'],
    ['a removeRoute that uncovers the empty start page', () => remove('B'), null, null],
  ];

  it('goes to the title of the new top screen after each kind of change, and never stays on a covered screen', async () => {
    const seen: [string, string | null, string | null][] = [];
    for (const [change, run, , top] of CHANGES) {
      // The user is in the module, and something on the screen about to be covered or removed holds focus where it
      // has a control. A click where no control is gives the module's document the focus, which a Tab past the last
      // control takes out of it.
      await page.mouse.click(PHONE.width / 2, 600);
      await page.keyboard.press('Tab');
      if (!(await page.evaluate(() => document.hasFocus()))) await page.mouse.click(PHONE.width / 2, 600);
      await run();
      await nav.painted();
      const focused = await focusedNode(nav.cdp);
      seen.push([change, focused, focused === null ? null : await screenWithFocus()]);
      // The keyboard reaches only the top screen's controls.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        const at = await screenWithFocus();
        if (at !== null) expect(at).toBe(top);
      }
    }
    expect(seen).toEqual(CHANGES.map(([change, , focused, top]) => [change, focused, focused === null ? null : top]));
    expect(nav.errors).toEqual([]);
  });
});

describe('the slide of a page inside a screen container', () => {
  /** The on-screen left edge of the pushed page, one frame after it was pushed, and after its pop. */
  async function slide(): Promise<{ pushedLeft: number; afterPop: number }> {
    await nav.push('C', 'counter_page');
    await page.evaluate(() => navTest.open('counter_page'));
    await nav.frames(1);
    const pushed = page.locator('[data-container-id="C"] [data-page-id$="_counter_page"]').first();
    const pushedLeft = (await pushed.boundingBox())!.x;
    await page.waitForTimeout(400);
    await page.evaluate(() => navTest.back());
    await nav.frames(2);
    return { pushedLeft, afterPop: await pushed.count() };
  }

  it('is there at once, and gone at once when popped, for a user who asked for reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { pushedLeft, afterPop } = await slide();
    expect(pushedLeft).toBe(0);
    expect(afterPop).toBe(0);
  });

  it('slides for everyone else', async () => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const { pushedLeft, afterPop } = await slide();
    expect(pushedLeft).toBeGreaterThan(0);
    expect(pushedLeft).toBeLessThan(PHONE.width);
    // Still on its way out.
    expect(afterPop).toBe(1);
  });
});
