import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, focusedNode } from './accessibility_helpers';
import { chromiumForFile } from './harness';
import { openSimulator, visibleLayer, type OpenSimulator, type SimulatorOptions } from './simulator_helpers';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';
// The module's frame and the stills of it are the module's own page, tested on their own.
const MODULE_PAGES = ['[data-module-frame]', 'iframe.module-snapshot'];

/** A person at the keyboard: where the focus is, and Tab until it is somewhere. */
interface Keyboard {
  /**
   * Where the focus is: "module: tag name" inside the module's frame, else the screen or part of the page it is on
   * and the focused node as a screen reader names it ("native_screen_0: button Open About Us").
   */
  focused(): Promise<string>;
  /** Presses Tab (or Shift+Tab) until the focus is where `wanted` says; fails with the way it went when it never gets there. */
  tabTo(wanted: RegExp, backwards?: boolean): Promise<void>;
}

async function keyboardOn(page: Page): Promise<Keyboard> {
  const cdp = await page.context().newCDPSession(page);
  const focused = async (): Promise<string> => {
    const place = await page.evaluate(() => {
      const element = document.activeElement;
      if (element instanceof HTMLIFrameElement && element.contentDocument) {
        const inner = element.contentDocument.activeElement as HTMLElement | null;
        if (!inner || inner === element.contentDocument.body) return 'module: nothing';
        return `module: ${inner.tagName.toLowerCase()} ${(inner.getAttribute('aria-label') ?? inner.innerText).trim()}`;
      }
      if (!element || element === document.body) return 'page: nothing';
      return element.closest('[data-screen-id]')?.getAttribute('data-screen-id') ?? 'page';
    });
    return place.includes(': ') ? place : `${place}: ${(await focusedNode(cdp)) ?? 'nothing'}`;
  };
  return {
    focused,
    async tabTo(wanted, backwards = false) {
      const seen: string[] = [await focused()];
      if (wanted.test(seen[0])) return;
      for (let i = 0; i < 80; i++) {
        await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
        const now = await focused();
        if (wanted.test(now)) return;
        seen.push(now);
      }
      throw new Error(`Tab never reached ${wanted}; it went through:\n${seen.join('\n')}`);
    },
  };
}

async function settled(sim: OpenSimulator, call: string): Promise<void> {
  await sim.waitForTrace((c) => c.call === call && c.reply !== undefined);
}

describe('the simulator page itself, for assistive technology', () => {
  it.each<[string, (sim: OpenSimulator) => Promise<void>, SimulatorOptions?]>([
    ['after the start-up calls', async (sim) => settled(sim, 'updateLoginToken')],
    [
      'with About Us open and a row opened to its bytes',
      async (sim) => {
        await sim.page.click('[data-action="open-about"]');
        await sim.waitForScreens([HOME, 'native_screen_1:module']);
        await sim.page.click('[data-trace-row][data-call="pushRoute"] [data-action="expand-row"]');
      },
    ],
    [
      'with the agreement over About Us, answered by a slow host',
      async (sim) => {
        await sim.page.selectOption('[data-field="fault-kind"]', 'delay');
        await sim.page.fill('[data-field="fault-delay"]', '10');
        await sim.page.click('[data-action="set-fault"]');
        await sim.page.click('[data-action="open-about"]');
        await sim.waitForScreens([HOME, 'native_screen_1:module']);
        await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
        await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
      },
    ],
    [
      'with the module paused and failing, in the background',
      async (sim) => {
        await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'pushRoute');
        await sim.page.fill('[data-manual-call] [data-field="pageName"]', 'no_such_page');
        await sim.page.click('[data-action="send-call"]');
        await sim.page.locator('[data-call-outcome]').waitFor();
        await sim.page.click('[data-action="background"]');
        await sim.page.locator('[data-action="foreground"]').waitFor();
      },
    ],
    [
      'with a module that did not start, About Us open over it',
      async (sim) => {
        await sim.page.locator('[role="alert"]').waitFor();
        await sim.page.click('[data-action="open-about"]');
        await sim.waitForScreens([HOME, 'native_screen_1:module']);
      },
      { module: '/test/browser/fixtures/failed_start/start_throws.html' },
    ],
  ])('axe-core finds nothing %s', async (_, reach, options) => {
    const sim = await openSimulator(browser(), { startup: true, ...options });
    await reach(sim);
    // Colours are read on a page at rest, not halfway through a slide.
    await sim.waitForStill();
    expect(await axeViolations(sim.page, [], MODULE_PAGES)).toEqual([]);
    await sim.context.close();
  });

  it('keeps the keyboard off covered screens: the home screen under About Us, About Us under its agreement', async () => {
    const sim = await openSimulator(browser());
    const { focused, tabTo } = await keyboardOn(sim.page);
    await tabTo(/^native_screen_0: button Open About Us$/);
    await sim.page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    // A whole round of Tab over the page: never a control of the covered home screen.
    const round: string[] = [];
    for (let i = 0; i < 60; i++) {
      await sim.page.keyboard.press('Tab');
      round.push(await focused());
    }
    expect(round.filter((stop) => stop.startsWith('native_screen_0'))).toEqual([]);
    await tabTo(/^module: button 服务协议$/);
    await sim.page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    // The agreement has the focus, so a second Enter opens nothing more (nor begins to close anything): what a key
    // does on the simulator's page it has done when the press returns.
    expect(await focused()).toMatch(/^native_screen_2: /);
    await sim.page.keyboard.press('Enter');
    expect(await sim.screens()).toEqual([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    await sim.context.close();
  });
});

// A day's tasks, each from a fresh simulator, with nothing but the keys a keyboard user has.
describe("a module developer's day by keyboard alone", () => {
  async function open(startup = false): Promise<OpenSimulator & Keyboard> {
    const sim = await openSimulator(browser(), { startup });
    return { ...sim, ...(await keyboardOn(sim.page)) };
  }

  it('picks a device', async () => {
    const sim = await open();
    await sim.tabTo(/^page: combobox device$/);
    await sim.page.keyboard.press('ArrowUp');
    await expect.poll(() => sim.page.locator('[data-phone-screen]').getAttribute('data-phone-screen')).toBe('android-360');
    await sim.context.close();
  });

  it("opens About Us and its agreement, and goes back by the native back, the module's back control, the back key and the swipe-back edge", async () => {
    const sim = await open();
    const { page, focused, tabTo } = sim;
    // The module's screen takes the focus.
    await tabTo(/^native_screen_0: button Open About Us$/);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    expect(await focused()).toMatch(/^module: /);
    await tabTo(/^module: button 服务协议$/);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    await tabTo(/^native_screen_2: button Back$/);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);

    await tabTo(/^module: button 返回$/);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME]);
    // Back on the home screen, where it was before About Us opened.
    expect(await focused()).toBe('native_screen_0: button Open About Us');
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_3:module']);
    await tabTo(/^page: button ◁ Back key$/);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME]);
    await tabTo(/^native_screen_0: button Open About Us$/, true);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME, 'native_screen_4:module']);
    await tabTo(/^page: button Swipe back/);
    await page.keyboard.press('Enter');
    await sim.waitForScreens([HOME]);
    await sim.waitForTrace((c) => c.channel.endsWith('removeRoute') && c.message.includes('native_screen_4') && c.reply !== undefined);
    await sim.context.close();
  });

  it('sends the app to the background and back, pauses the module by hand and resumes it from its banner', async () => {
    const sim = await open();
    const { page, tabTo } = sim;
    await tabTo(/^page: button ○ Home \(background\)$/);
    await page.keyboard.press('Enter');
    await tabTo(/^page: button Return to the app$/);
    await page.keyboard.press('Enter');
    await sim.waitForTrace((c) => c.channel.endsWith('onForeground') && c.reply !== undefined);
    await tabTo(/^page: combobox call$/);
    await page.keyboard.type('sendEv');
    await tabTo(/^page: textbox key$/);
    await page.keyboard.type('app_lifecycle_changed_key');
    await tabTo(/^page: textbox arguments/);
    await page.keyboard.type('{"lifecycleState": 2}');
    await tabTo(/^page: button Send$/);
    await page.keyboard.press('Enter');
    await page.locator('[data-paused-banner]').waitFor();
    await tabTo(/^page: button Send state 0$/, true);
    await page.keyboard.press('Enter');
    await page.locator('[data-paused-banner]').waitFor({ state: 'detached' });
    await sim.context.close();
  });

  it('makes the module fail, finds the message and opens it to its bytes', async () => {
    const sim = await open();
    const { page, tabTo } = sim;
    await tabTo(/^page: combobox call$/);
    await page.keyboard.type('pushR');
    await tabTo(/^page: textbox pageName$/);
    await page.keyboard.type('no_such_page');
    await tabTo(/^page: button Send$/);
    await page.keyboard.press('Enter');
    await page.locator('[data-error-row]').waitFor();
    // The list is one stop; its rows are walked with the arrow keys.
    await tabTo(/^page: searchbox search text or hex$/);
    await page.keyboard.type('no_such_page');
    await tabTo(/^page: listbox messages, console lines and taps$/);
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-hex-dump="message bytes"]').innerText()).toContain('"no_such_page"');
    await sim.context.close();
  });

  it('exports the session and replays it through the file picker', async () => {
    const sim = await open(true);
    const { page, tabTo } = sim;
    await settled(sim, 'updateLoginToken');
    await tabTo(/^page: button Export session$/);
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    const recording = readFileSync((await download.path())!, 'utf8');
    // The file picker is reached like any control, and shows that it has the focus.
    const picker = (await page.locator('label.file-button').boundingBox())!;
    const around = { x: picker.x - 6, y: picker.y - 6, width: picker.width + 12, height: picker.height + 12 };
    const unfocused = await page.screenshot({ clip: around });
    await tabTo(/^page: button Replay a session…$/);
    expect((await page.screenshot({ clip: around })).equals(unfocused)).toBe(false);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Space')]);
    await chooser.setFiles({ name: 'day.json', mimeType: 'application/json', buffer: Buffer.from(recording) });
    await page.locator('[data-replay-status="done"]').waitFor({ timeout: 30_000 });
    await tabTo(/^page: button Back to the live app$/);
    await page.keyboard.press('Enter');
    await page.locator('[data-replay-status]').waitFor({ state: 'detached' });
    await sim.context.close();
  });
});
