/*
 * Drives the simulator page in Chromium and checks the phone's geometry, the page layout, swipes
 * and slides, and the calls made at start. The tests open a simulator of their own and close its
 * context at the end, so no state passes between them. Many go through openAboutUs first, then
 * measure in one of two coordinate systems: the outer page, where the phone may be drawn scaled,
 * or the module's frame, which keeps the phone's own CSS pixels. Results that settle after an
 * action are polled or waited for, not read once.
 */
import { describe, expect, it } from 'vitest';
import { SLIDE_DURATION_MS } from '../../src/toolkit/views/slide_timing';
import { chromiumForFile, baseUrl } from './harness';
import { moduleWindow, openSimulator, phoneScreenBox, visibleLayer, type OpenSimulator } from './simulator_helpers';

const browser = chromiumForFile();

/**
 * Screens are compared as "id:kind" entries from the bottom of the stack up, so this one comes
 * first in each expected list and stands alone once the others have closed.
 */
const HOME = 'native_screen_0:home';

/**
 * Needs a fresh simulator with only the home screen open, because it expects the new screen to be
 * number 1. Ids are not reused: after native_screen_1 closes, the next is native_screen_2. The
 * last wait matters because the stack can be right before the module has drawn its page, and
 * callers measure straight away.
 */
async function openAboutUs(sim: OpenSimulator): Promise<void> {
  await sim.page.click('[data-action="open-about"]');
  await sim.waitForScreens([HOME, 'native_screen_1:module']);
  await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
}

describe('the phones the simulator plays', () => {
  // Each row is device, width, height, top inset, bottom inset, all in the phone's own pixels; the
  // title's placeholders take them in that order.
  it.each([
    ['android-360', 360, 640, 24, 0],
    ['phone-390', 390, 844, 47, 34],
    ['phone-430', 430, 932, 59, 34],
    // Turned, a notched phone has no status bar and a shorter home indicator; a custom size has an Android's status bar.
    ['phone-390-landscape', 844, 390, 0, 21],
    ['android-360-landscape', 640, 360, 24, 0],
    ['custom-500x700', 500, 700, 24, 0],
  ])('%s: the module gets %i × %i, a top inset of %i px under the status bar and a bottom one of %i px above the home indicator', async (device, width, height, top, bottom) => {
    const sim = await openSimulator(browser(), { query: `device=${device}` });
    await openAboutUs(sim);
    // Takes a direct child of the page with the path "/", which leaves out nested frames and child
    // frames at other paths.
    const moduleFrame = sim.page.frames().find((f) => f.parentFrame() === sim.page.mainFrame() && new URL(f.url()).pathname === '/')!;
    // The inner size is in the frame's layout pixels, so it equals the device's size exactly even
    // when the phone is drawn smaller.
    expect(await moduleFrame.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    // The module's top bar reads env(safe-area-inset-top): its title sits as far below the status bar as it would
    // with no inset at all below the top, and the status bar drawn over the module ends where the inset does.
    const bar = visibleLayer(sim.module, 'native_screen_1').locator('[data-top-bar]');
    // toJSON makes the rectangle a plain object that can cross from the browser to the test. Its
    // numbers are relative to the module's viewport and unscaled.
    const barBox = await bar.evaluate((el) => el.getBoundingClientRect().toJSON());
    const titleBox = await bar.locator('[data-top-bar-title]').evaluate((el) => el.getBoundingClientRect().toJSON());
    // For phone-390 the bar is 56 + 47 = 103 high and the title's middle lies at 47 + 28 = 75,
    // half of 56 below the inset.
    expect(barBox.height).toBe(56 + top);
    expect(Math.round(titleBox.top + titleBox.height / 2)).toBe(top + 28);
    // The factor from phone pixels to page pixels: a 390-wide phone drawn 312 wide gives 0.8, and
    // a 47 px status bar then measures 37.6 on the page.
    const scale = (await phoneScreenBox(sim.page)).width / width;
    const status = sim.page.locator('[data-status-bar]');
    // With no inset the element must be absent, so its count is compared with 0; otherwise its
    // drawn height is divided back to phone pixels. The home indicator below follows the same
    // rule.
    expect(top === 0 ? await status.count() : Math.round((await status.boundingBox())!.height / scale)).toBe(top);
    const indicator = sim.page.locator('[data-home-indicator]');
    expect(bottom === 0 ? await indicator.count() : Math.round((await indicator.boundingBox())!.height / scale)).toBe(bottom);
    // The copyright ends 10 above the bottom inset, so a home indicator drawn there covers none of it.
    const footer = await visibleLayer(sim.module, 'native_screen_1').locator('[data-copyright]').evaluate((el) => el.getBoundingClientRect().toJSON());
    // For phone-390 this is 844 - 34 - 10 = 800, and for android-360, with no bottom inset, 640 -
    // 0 - 10 = 630.
    expect(Math.round(footer.bottom)).toBe(height - bottom - 10);
    await sim.context.close();
  });

  it('applies a new device to a module already on screen', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim);
    await sim.page.selectOption('[data-field="device"]', 'android-360');
    const bar = visibleLayer(sim.module, 'native_screen_1').locator('[data-top-bar]');
    // Polled because the new inset reaches the running module some time after the selection; the
    // bar should settle at 80.
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(56 + 24);
    await sim.context.close();
  });
});

describe('the simulator in a laptop window', () => {
  it.each([
    [1280, 720],
    [1024, 768],
  ])('at %i × %i: no sideways scroll, the phone scaled to fit with its keys in view', async (width, height) => {
    const sim = await openSimulator(browser(), { viewport: { width, height } });
    // A document's scrollWidth is never below the viewport's width, so equality means nothing
    // sticks out sideways.
    expect(await sim.page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    const phone = await phoneScreenBox(sim.page);
    // The phone played by default is 390 wide, so a smaller box shows that it was scaled down.
    expect(phone.width).toBeLessThan(390);
    for (const key of ['system-back', 'background']) {
      const box = (await sim.page.locator(`[data-action="${key}"]`).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    // The scaled phone still works: a tap in the module opens the agreement.
    await openAboutUs(sim);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    await sim.context.close();
  });
});

describe('the layout at 1280 × 720', () => {
  const LAPTOP = { width: 1280, height: 720 };
  // Tells whether the element is rendered, not whether it is scrolled into view. The element must
  // stay in the DOM while hidden: evaluate waits for a match and would time out on a removed one.
  const shown = (sim: OpenSimulator, selector: string): Promise<boolean> => sim.page.locator(selector).evaluate((el) => el.checkVisibility());

  it.each([
    ['75', 0.75],
    ['100', 1],
  ])('zoomed to %s %%: the phone at that size with the inspector beside it, and nothing sideways', async (zoom, scale) => {
    const sim = await openSimulator(browser(), { viewport: LAPTOP });
    await sim.page.selectOption('[data-field="zoom"]', zoom);
    const phone = await phoneScreenBox(sim.page);
    // Zero digits allow a difference of under half a pixel: 390 × 0.75 = 292.5 at 75 %, and 390 at
    // 100 %.
    expect(phone.width).toBeCloseTo(390 * scale, 0);
    const inspector = (await sim.page.locator('[data-inspector]').boundingBox())!;
    // Starting right of the phone and above its lower edge means the inspector is beside it, not
    // wrapped underneath.
    expect(inspector.x).toBeGreaterThan(phone.x + phone.width);
    expect(inspector.y).toBeLessThan(phone.y + phone.height);
    expect(inspector.x + inspector.width).toBeLessThanOrEqual(LAPTOP.width);
    expect(await sim.page.evaluate(() => document.documentElement.scrollWidth)).toBe(LAPTOP.width);
    // The inspector keeps the window's height for its rows, however tall the phone's column is.
    expect((await sim.page.locator('[data-trace-scroll]').boundingBox())!.height).toBeGreaterThan(300);
    await openAboutUs(sim);
    // A phone taller than the window scrolls in its column, as a person scrolls it to reach the link.
    await sim.page.locator('.phone-column').evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    await sim.context.close();
  });

  it('shows the phone alone, then the inspector alone, and the module in its frame goes on as it was', async () => {
    const sim = await openSimulator(browser(), { viewport: LAPTOP });
    const frame = moduleWindow(sim);
    // A mark on the frame's window lasts only as long as that document. If switching views
    // reloaded or rebuilt the frame, the mark would be gone when it is read at the end.
    await frame.evaluate(() => Object.assign(window, { sameModule: true }));
    expect(await sim.page.locator('[data-module-source]').innerText()).toBe('Module: development, from the dev server (a saved edit reloads it)');
    await sim.page.selectOption('[data-field="view"]', 'phone');
    expect([await shown(sim, '[data-phone-screen]'), await shown(sim, '.host-panel'), await shown(sim, '[data-inspector]')]).toEqual([true, false, false]);
    await sim.page.selectOption('[data-field="view"]', 'inspector');
    expect([await shown(sim, '[data-phone-screen]'), await shown(sim, '.host-panel'), await shown(sim, '[data-inspector]')]).toEqual([false, false, true]);
    expect((await sim.page.locator('[data-inspector]').boundingBox())!.width).toBeGreaterThan(1200);
    // The phone has to be visible again before openAboutUs, which waits for the app name to show
    // inside it.
    await sim.page.selectOption('[data-field="view"]', 'all');
    await openAboutUs(sim);
    expect(await frame.evaluate(() => (window as unknown as { sameModule?: boolean }).sameModule)).toBe(true);
    await sim.context.close();
  });

  it('plays a size of one\'s own from the toolbar, turned or not, and refuses a size it cannot play', async () => {
    const sim = await openSimulator(browser(), { viewport: LAPTOP });
    const frame = moduleWindow(sim);
    const size = (): Promise<number[]> => frame.evaluate(() => [innerWidth, innerHeight]);
    await sim.page.selectOption('[data-field="device"]', 'custom');
    await sim.page.fill('[data-field="custom-width"]', '200');
    await sim.page.click('[data-action="apply-size"]');
    // 200 is under the lowest width of 240, so the size is refused and the module stays at 400 ×
    // 800 rather than becoming 200 wide.
    expect(await sim.page.locator('[data-size-problem]').innerText()).toBe('the width must be a whole number of CSS pixels from 240 to 2000');
    await expect.poll(size).toEqual([400, 800]);
    await sim.page.fill('[data-field="custom-width"]', '500');
    await sim.page.fill('[data-field="custom-height"]', '700');
    await sim.page.click('[data-action="apply-size"]');
    await expect.poll(size).toEqual([500, 700]);
    // An accepted size removes the earlier message from the page instead of just emptying it.
    expect(await sim.page.locator('[data-size-problem]').count()).toBe(0);
    await sim.page.selectOption('[data-field="orientation"]', 'landscape');
    // Turning swaps the applied 500 × 700 at once, with no second press of the apply button.
    await expect.poll(size).toEqual([700, 500]);
    await sim.context.close();
  });

  it('shows "Module paused" under the phone, so the module\'s controls stay free to tap', async () => {
    const sim = await openSimulator(browser(), { viewport: LAPTOP });
    await openAboutUs(sim);
    // The pause is sent through the page's manual call form, with its arguments typed as JSON
    // text; the banner appears in response.
    await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'sendEventToModule');
    await sim.page.fill('[data-manual-call] [data-field="key"]', 'app_lifecycle_changed_key');
    await sim.page.fill('[data-manual-call] [data-field="arguments"]', '{"lifecycleState": 2}');
    await sim.page.click('[data-action="send-call"]');
    const banner = sim.page.locator('[data-paused-banner]');
    await banner.waitFor();
    expect(await banner.evaluate((el) => el.checkVisibility())).toBe(true);
    const layer = visibleLayer(sim.module, 'native_screen_1');
    // elementFromPoint gives null for points outside the viewport, so the phone and then each
    // control are scrolled into view before the hit is taken.
    await sim.page.locator('[data-phone-screen]').scrollIntoViewIfNeeded();
    for (const control of ['[data-back-area]', '[data-agreement-label]']) {
      await layer.locator(control).scrollIntoViewIfNeeded();
      // Playwright gives this box relative to the outer page's viewport even for an element inside
      // a frame, so its middle can be passed to the outer document as it is.
      const box = (await layer.locator(control).boundingBox())!;
      // What a tap at the control's middle lands on: the module's frame, not something drawn over it.
      const hit = await sim.page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-module-frame], [data-paused-banner]')?.hasAttribute('data-module-frame') ?? null, [
        box.x + box.width / 2,
        box.y + box.height / 2,
      ]);
      // The second argument names the control in a failure message, as both go through the same
      // check.
      expect(hit, control).toBe(true);
    }
    await sim.context.close();
  });
});

describe('swipe-back and slides', () => {
  it('closes the screen with an edge swipe even after the whole page was selected, from 20 px in', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim);
    const screen = await phoneScreenBox(sim.page);
    // A drag from the bezel across the phone, then everything selected: the state that used to swallow swipes.
    await sim.page.mouse.move(screen.x - 6, screen.y + 200);
    await sim.page.mouse.down();
    await sim.page.mouse.move(screen.x + 300, screen.y + 400, { steps: 5 });
    await sim.page.mouse.up();
    // Selecting by script makes the state certain, whatever the drag before it managed to select.
    // A press on selected content can start the browser's own drag, which would cut off the moves
    // a swipe depends on.
    await sim.page.evaluate(() => document.getSelection()!.selectAllChildren(document.body));
    const scale = screen.width / 390;
    const y = screen.y + screen.height / 2;
    // The start is 17 of the phone's pixels from its left edge, converted to page pixels: at a
    // scale of 0.8 that is 13.6. The distances moved below are plain page pixels.
    const x = screen.x + 17 * scale;
    await sim.page.mouse.move(x, y);
    await sim.page.mouse.down();
    for (const dx of [40, 120, 200, 260]) await sim.page.mouse.move(x + dx, y);
    await sim.page.mouse.up();
    await sim.waitForScreens([HOME]);
    // The stack alone shows that the screen went; the trace also has to hold a removeRoute call
    // for it.
    await sim.waitForTrace((c) => c.channel.endsWith('removeRoute'));
    expect(await sim.page.evaluate(() => document.getSelection()!.toString())).toBe('');
    await sim.context.close();
  });

  it("slides a screen in, and out with the module's frame on it, as a module page slides: as long, on the same curve", async () => {
    const sim = await openSimulator(browser());
    const cdp = await sim.context.newCDPSession(sim.page);
    await cdp.send('Animation.enable');
    // Slowed down, the slides are still running whenever the test looks.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    // Gives one list per selector, with a string such as "<duration> ms <easing>" for each
    // animation on that element itself. An element at rest gives an empty list and a missing one
    // gives undefined, so a poll can tell the two apart.
    const slides = (selectors: string[]) =>
      sim.page.evaluate(
        (all) =>
          all.map((selector) =>
            document.querySelector(selector)?.getAnimations().map((animation) => {
              const { duration, easing } = animation.effect!.getComputedTiming();
              return `${String(duration)} ms ${easing}`;
            }),
          ),
        selectors,
      );
    // Jumps the slowed animations to their end so that the waits that follow don't run out. It
    // reaches the outer page's animations only, not those inside the module's frame.
    const finishAll = (): Promise<void> => sim.page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
    await sim.page.click('[data-action="open-about"]');
    await expect.poll(() => slides(['[data-screen-id="native_screen_1"]'])).toEqual([[expect.any(String)]]);
    // The first slide becomes the reference for the later ones. The poll above has already shown
    // that there is exactly one, which the cast relies on.
    const [[slideIn]] = (await slides(['[data-screen-id="native_screen_1"]'])) as string[][];
    await finishAll();
    // Closed by the back key, the screen slides out with the module's frame on it.
    await sim.page.click('[data-action="system-back"]');
    // The screen and the slot holding the module's frame are separate elements, so they must slide
    // with equal timing or the frame would drift off its screen.
    await expect.poll(() => slides(['[data-screen-id="native_screen_1"]', '.frame-slot'])).toEqual([[slideIn], [slideIn]]);
    await finishAll();
    // Gone, its screen leaves the module's frame to slide back where it waits, unseen.
    await expect.poll(() => sim.screens()).toEqual([HOME]);
    await finishAll();
    // A page the module pushes in a screen of its own slides as long and on the same curve.
    await sim.page.click('[data-action="open-about"]');
    await expect.poll(() => slides(['[data-screen-id="native_screen_2"]'])).toEqual([[slideIn]]);
    await finishAll();
    await sim.waitForScreens([HOME, 'native_screen_2:module']);
    const module = moduleWindow(sim);
    // Passed as a string, the import runs in the browser and loads the path from the dev server.
    // The void drops what pushNamed returns, so evaluate ends once the push has begun instead of
    // waiting on it.
    await module.evaluate(`import('/src/bridge/container/container_navigator.ts').then(({ ContainerNavigator }) => void ContainerNavigator.shared.pushNamed('system_setting_page'))`);
    const pageSlides = () =>
      module.evaluate(() =>
        document.getAnimations().map((animation) => {
          const { duration, easing } = animation.effect!.getComputedTiming();
          return `${String(duration)} ms ${easing}`;
        }),
      );
    // This looks at the module's whole document, so the pushed page's slide must be the only
    // animation there.
    await expect.poll(pageSlides).toEqual([slideIn]);
    // The checks so far compare slides with one another; this one ties them all to the shared
    // constant and to a cubic-bezier curve.
    expect(slideIn).toMatch(new RegExp(`^${SLIDE_DURATION_MS} ms cubic-bezier`));
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await sim.context.close();
  });

  it('shows a still of About Us on its screen while System Settings slides over it, not a placeholder', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim);
    await sim.page.click('[data-action="open-settings-over"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:module']);
    const still = sim.page.frameLocator('[data-module-snapshot="native_screen_1"]');
    // The still is a frame of its own. The selector asks for a layer without data-covered, so the
    // copy must show About Us as it looked uncovered, although System Settings now lies over it.
    expect(await still.locator('[data-container-id="native_screen_1"]:not([data-covered]) [data-app-name]').innerText()).toBe('Velqor门诊');
    expect(await sim.page.locator('[data-screen-id="native_screen_1"] .module-backdrop').count()).toBe(0);
    // Dragged halfway back, the still shows beside the module's frame; a tap on it reaches nothing.
    const screen = await phoneScreenBox(sim.page);
    await sim.page.mouse.move(screen.x + 5, screen.y + 300);
    await sim.page.mouse.down();
    // The button stays down while the still is checked at the halfway point. The pointer then
    // returns to where it started before the release, so the swipe is not carried through.
    await sim.page.mouse.move(screen.x + screen.width / 2, screen.y + 300, { steps: 4 });
    expect(await sim.page.locator('[data-module-snapshot="native_screen_1"]').evaluate((el) => el.checkVisibility())).toBe(true);
    await sim.page.mouse.move(screen.x + 5, screen.y + 300, { steps: 4 });
    await sim.page.mouse.up();
    await sim.context.close();
  });
});

describe('starting like a real host', () => {
  it('sends the set-up variables and the login token first, unless switched off', async () => {
    const sim = await openSimulator(browser(), { startup: true });
    // Waiting for the reply, not just the call, keeps the comparison below from meeting an
    // unanswered entry. The result holds the calls traced so far, so the list also proves their
    // order and that there were no others.
    const calls = await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    expect(calls.map((c) => [c.call, c.reply])).toEqual([
      ['setupVariables', 'success {"success": true}'],
      ['updateLoginToken', 'success {"success": true}'],
    ]);
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(2);
    // The choice holds for the next visit (the address without the test's query).
    await sim.page.uncheck('[data-field="startup"]');
    // The visit stays in the same browser context, so whatever the page stored is still there; a
    // new context would start empty.
    await sim.page.goto(`${baseUrl()}/simulator/`);
    // A plain goto has none of openSimulator's waiting, so readiness is awaited step by step here.
    // Counted too early, the rows would be 0 simply because nothing had been sent yet.
    await sim.page.waitForFunction(() => 'velqorSimulator' in window);
    await sim.page.frameLocator('[data-module-frame]').locator('[data-container-id]').first().waitFor({ state: 'attached' });
    await sim.waitForModuleLoad();
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(0);
    await sim.context.close();
  });
});
