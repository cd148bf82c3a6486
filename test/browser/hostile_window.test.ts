// Strangers on the host's page, end to end through the real module in the host simulator: a frame of another
// origin, a sibling frame of the module's own origin and a window the page opened all post well-formed
// messages (real bridge and channel bytes) to the module. None has any effect or gets any reply, and the
// real host's calls go on working.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForFile, baseUrl } from './harness';
import { openSimulator, visibleLayer, type OpenSimulator } from './simulator_helpers';

declare const velqorStranger: { received: string[]; attack(openScreenId: string): number };
declare const velqorSimulator: {
  session: { host: { openModuleScreen(pageName: string, args: Map<string, unknown>): Promise<{ id: string }> } };
};

const browser = chromiumForFile();

const STRANGER = '/test/browser/fixtures/hostile_stranger.html';
// The dev server answers on both names: two origins for one server.
const otherOrigin = (url: string): string => url.replace('//127.0.0.1:', '//localhost:');

async function openScreen(sim: OpenSimulator, pageName: string, args: Record<string, string>): Promise<string> {
  const id = await sim.page.evaluate(
    ([name, entries]) => velqorSimulator.session.host.openModuleScreen(name, new Map(Object.entries(entries))).then((screen) => screen.id),
    [pageName, args] as const,
  );
  await visibleLayer(sim.module, id).locator('[data-top-bar-title]').waitFor();
  return id;
}

async function strangerFrame(page: Page, src: string): Promise<Frame> {
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.name = 'stranger';
        frame.src = url;
        frame.style.display = 'none';
        frame.addEventListener('load', () => resolve(), { once: true });
        document.body.append(frame);
      }),
    src,
  );
  const frame = page.frame({ name: 'stranger' });
  if (!frame) throw new Error('the stranger frame did not load');
  return frame;
}

async function strangerWindow(page: Page, src: string): Promise<Frame> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => void window.open(url), src)]);
  await popup.waitForLoadState();
  return popup.mainFrame();
}

describe('strangers posting to the module in the simulator', () => {
  it.each([
    ['a frame of another origin', (page: Page) => strangerFrame(page, otherOrigin(`${baseUrl()}${STRANGER}`))],
    ['a sibling frame of the module\'s own origin', (page: Page) => strangerFrame(page, `${baseUrl()}${STRANGER}`)],
    ['a window the host page opened', (page: Page) => strangerWindow(page, `${baseUrl()}${STRANGER}`)],
  ])('%s gets no effect and no reply', async (_, makeStranger) => {
    const sim = await openSimulator(browser());
    const screen = await openScreen(sim, 'about_us_page', { app_name: 'Velqor门诊' });
    const tracedBefore = (await sim.trace()).length;

    const stranger = await makeStranger(sim.page);
    await stranger.waitForFunction(() => typeof velqorStranger !== 'undefined');
    // The host page, the module's frame and the simulator's other frames, if any.
    expect(await stranger.evaluate((id) => velqorStranger.attack(id), screen)).toBeGreaterThanOrEqual(2);

    // A real round trip after the attack: by its end the module has dispatched the stranger's messages.
    const second = await openScreen(sim, 'system_setting_page', { version: '1.0', cache: '0B' });

    // Nothing opened, nothing removed or popped, not paused (the second screen was drawn), nothing said to the host.
    expect(await sim.module.locator('[data-container-id="stranger"]').count()).toBe(0);
    expect(await sim.module.locator(`[data-container-id="${screen}"]`).count()).toBe(1);
    expect(await visibleLayer(sim.module, second).count()).toBe(1);
    // The module's own calls pass the simulator's traced messenger: only the pop-gesture events of the second screen.
    const traced = (await sim.trace()).slice(tracedBefore);
    expect(new Set(traced.filter((c) => c.direction === 'toHost').map((c) => c.channel))).toEqual(new Set(['velqor.bridge.HostRouterApi.sendEventToNative']));
    // No reply, and no word in any console: strangers are not even worth a report.
    expect(await stranger.evaluate(() => velqorStranger.received)).toEqual([]);
    expect(sim.console.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });
});
