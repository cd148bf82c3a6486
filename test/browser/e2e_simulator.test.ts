import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { saveScreenshot } from './screens_helpers';
import { hexOfText, openSimulator, phoneScreenBox, shownOnPhone, visibleLayer, type OpenSimulator, type TracedCall } from './simulator_helpers';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';
const bridge = (api: 'ModuleRouterApi' | 'HostRouterApi', call: string) => `velqor.bridge.${api}.${call}`;
/** The trace as "direction channel-or-call", leaving out the pop-gesture events, for order checks. */
const steps = (calls: TracedCall[]): string[] =>
  calls
    .filter((c) => !c.channel.endsWith('sendEventToNative'))
    .map((c) => `${c.direction === 'toModule' ? '→' : '←'} ${c.channel.startsWith('velqor.bridge.') ? c.channel.split('.').pop() : `${c.channel} ${c.call}`}`);

async function openAboutUs(sim: OpenSimulator, appName: string): Promise<void> {
  await sim.page.fill('[data-field="app_name"]', appName);
  await sim.page.click('[data-action="open-about"]');
  await sim.waitForScreens([HOME, 'native_screen_1:module']);
  await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
}

describe('the module in the host simulator, in Chromium', () => {
  it('opens About Us with a name in a new native screen, inside the module frame', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim, 'Velqor门诊 · 测试');
    expect(await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').textContent()).toBe('Velqor门诊 · 测试');
    expect(await visibleLayer(sim.module, 'native_screen_1').locator('[data-top-bar-title]').textContent()).toBe('关于我们');
    // The frame fills the phone's screen and is what the phone shows.
    expect(await shownOnPhone(sim.page)).toBe('module frame');
    expect(await sim.page.locator('[data-module-frame]').boundingBox()).toEqual({ ...(await phoneScreenBox(sim.page)) });

    const calls = await sim.waitForTrace((c) => c.channel.endsWith('sendEventToNative'));
    expect(calls.map((c) => [c.direction, c.channel, c.message, c.reply])).toEqual([
      ['toModule', bridge('ModuleRouterApi', 'pushRoute'), 'RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {"app_name": "Velqor门诊 · 测试"}}', 'empty reply'],
      ['toModule', bridge('ModuleRouterApi', 'onContainerShow'), 'RouteParams{uniqueId: "native_screen_1"}', 'empty reply'],
      ['toHost', bridge('HostRouterApi', 'sendEventToNative'), 'RouteParams{key: "native_screen_1", arguments: {"event": "enablePopGesture", "args": {"enable": true}}}', 'ok {}'],
    ]);
    expect(await sim.page.locator('[data-swipe-badge="native_screen_1"]').textContent()).toBe('swipe-back on');
    // The inspector lists the same messages.
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(3);
    await saveScreenshot(sim.page, 'simulator_about_us');
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });

  it('opens the native agreement from the link, and its back shows About Us again', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim, 'Velqor门诊');
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    await expect(sim.page.locator('[data-screen-id="native_screen_2"] .native-title').textContent()).resolves.toBe('服务协议');
    await expect.poll(() => shownOnPhone(sim.page)).toBe('screen native_screen_2');
    const common = (await sim.trace()).filter((c) => c.channel === 'velqor/common');
    expect(common.map((c) => [c.direction, c.call, c.reply])).toEqual([['toHost', 'goRegisterAgreement', 'success {"success": true}']]);

    await sim.page.click('[data-screen-id="native_screen_2"] [data-native-back]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await expect.poll(() => shownOnPhone(sim.page)).toBe('module frame');
    const calls = await sim.waitForTrace((c) => c.channel === bridge('ModuleRouterApi', 'onContainerShow') && c.message.includes('native_screen_1') && c.reply !== undefined);
    expect(steps(calls).slice(-3)).toEqual(['← velqor/common goRegisterAgreement', '→ onContainerHide', '→ onContainerShow']);
    await sim.context.close();
  });

  it("closes the native screen on the module's back, and then sends removeRoute", async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim, 'Velqor门诊');
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
    const calls = await sim.waitForTrace((c) => c.channel === bridge('ModuleRouterApi', 'removeRoute') && c.reply !== undefined);
    const pop = calls.find((c) => c.channel === bridge('HostRouterApi', 'popRoute'))!;
    expect([pop.direction, pop.message, pop.reply]).toEqual(['toHost', 'RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {}}', 'ok {}']);
    const remove = calls.find((c) => c.channel === bridge('ModuleRouterApi', 'removeRoute'))!;
    expect(remove.message).toBe('RouteParams{uniqueId: "native_screen_1"}');
    expect(steps(calls).slice(-2)).toEqual(['← popRoute', '→ removeRoute']);
    await sim.waitForScreens([HOME]);
    await expect.poll(() => shownOnPhone(sim.page)).toBe('screen native_screen_0');
    await sim.module.locator('[data-container-id="native_screen_1"]').waitFor({ state: 'detached' });
    // The inspector shows it too, filtered down to that call.
    await sim.page.fill('[data-filter="text"]', 'removeRoute');
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(1);
    expect(await sim.page.locator('[data-trace-row] [data-trace-message]').textContent()).toBe('RouteParams{uniqueId: "native_screen_1"}');
    await sim.context.close();
  });

  it('opens System Settings over About Us and goes back twice', async () => {
    const sim = await openSimulator(browser());
    // A mark in the module's window: were the frame moved in the document, the module would reload and lose it.
    const moduleWindow = sim.page.frames().find((f) => f.parentFrame() === sim.page.mainFrame())!;
    await moduleWindow.evaluate(() => Object.assign(window, { velqorLoadMark: 'first load' }));
    await openAboutUs(sim, 'Velqor门诊');
    await sim.page.click('[data-action="open-settings-over"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:module']);
    const settings = visibleLayer(sim.module, 'native_screen_2');
    expect(await settings.locator('[data-top-bar-title]').textContent()).toBe('设置');
    expect(await visibleLayer(sim.module, 'native_screen_1').count()).toBe(0);
    expect(await sim.module.locator('body').innerText()).not.toContain('关于我们');
    await expect.poll(() => shownOnPhone(sim.page)).toBe('module frame');

    await settings.locator('[data-back-area]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
    await expect.poll(() => shownOnPhone(sim.page)).toBe('module frame');

    await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
    await sim.waitForScreens([HOME]);
    const calls = await sim.waitForTrace((c) => c.channel === bridge('ModuleRouterApi', 'removeRoute') && c.message.includes('native_screen_1') && c.reply !== undefined);
    expect(steps(calls)).toEqual([
      '→ pushRoute', '→ onContainerShow',
      '→ pushRoute', '→ onContainerHide', '→ onContainerShow',
      '← popRoute', '→ removeRoute', '→ onContainerShow',
      '← popRoute', '→ removeRoute',
    ]);
    const removed = calls.filter((c) => c.channel.endsWith('removeRoute')).map((c) => c.message);
    expect(removed).toEqual(['RouteParams{uniqueId: "native_screen_2"}', 'RouteParams{uniqueId: "native_screen_1"}']);
    expect(await moduleWindow.evaluate(() => (window as unknown as { velqorLoadMark?: string }).velqorLoadMark)).toBe('first load');
    await sim.context.close();
  });

  it('sends the app to the background and back', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim, 'Velqor门诊');
    await sim.page.click('[data-action="background"]');
    await sim.page.locator('[data-background-overlay]').waitFor();
    await sim.page.click('[data-action="foreground"]');
    await sim.page.locator('[data-background-overlay]').waitFor({ state: 'detached' });
    const calls = await sim.waitForTrace((c) => c.channel.endsWith('onForeground') && c.reply !== undefined);
    const lifecycle = calls.filter((c) => /lifecycle|sendEventToModule|onBackground|onForeground/.test(c.channel));
    expect(lifecycle.map((c) => [c.channel, c.message])).toEqual([
      ['velqor/lifecycle', '"paused"'],
      [bridge('ModuleRouterApi', 'sendEventToModule'), 'RouteParams{key: "app_lifecycle_changed_key", arguments: {"lifecycleState": 2}}'],
      [bridge('ModuleRouterApi', 'onBackground'), 'RouteParams{}'],
      ['velqor/lifecycle', '"resumed"'],
      [bridge('ModuleRouterApi', 'sendEventToModule'), 'RouteParams{key: "app_lifecycle_changed_key", arguments: {"lifecycleState": 0}}'],
      [bridge('ModuleRouterApi', 'onForeground'), 'RouteParams{}'],
    ]);
    // Back in the foreground, the module still answers taps.
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
    await sim.waitForScreens([HOME]);
    await sim.context.close();
  });

  it('closes a module screen with a swipe from the left edge while swipe-back is on', async () => {
    const sim = await openSimulator(browser());
    await openAboutUs(sim, 'Velqor门诊');
    const screen = await phoneScreenBox(sim.page);
    const y = screen.y + screen.height / 2;
    await sim.page.mouse.move(screen.x + 4, y);
    await sim.page.mouse.down();
    for (const dx of [40, 120, 200, 260]) await sim.page.mouse.move(screen.x + 4 + dx, y);
    await sim.page.mouse.up();
    await sim.waitForScreens([HOME]);
    const calls = await sim.waitForTrace((c) => c.channel.endsWith('removeRoute'));
    expect(calls.some((c) => c.channel === bridge('HostRouterApi', 'popRoute'))).toBe(false);
    await sim.context.close();
  });

  it('masks the login token in the inspector, in its text and in the copied hex', async () => {
    const sim = await openSimulator(browser());
    const token = 'tok-Secret-7Qx-5f3a';
    await sim.page.fill('[data-field="token"]', token);
    await sim.page.click('[data-action="send-token"]');
    const calls = await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    const sent = calls.find((c) => c.call === 'updateLoginToken')!;
    expect([sent.message, sent.reply]).toEqual([`argument •••• (${token.length} chars)`, 'success {"success": true}']);
    const row = sim.page.locator('[data-trace-row][data-call="updateLoginToken"]');
    expect(await row.locator('[data-trace-message]').textContent()).toBe(`argument •••• (${token.length} chars)`);
    await row.click();
    const detail = sim.page.locator('[data-trace-detail]');
    await detail.locator('[data-copy-hex="message"]').click();
    await detail.getByRole('status').waitFor();
    const copied = await sim.page.evaluate(() => navigator.clipboard.readText());
    // The method name, the text type byte and the size stay; every byte of the token is "**".
    expect(copied).toBe(`07 10 ${hexOfText('updateLoginToken')} 07 13 ${Array(token.length).fill('**').join(' ')}`);
    // Nowhere on the page, nor in anything it printed.
    expect(await sim.page.locator('body').innerText()).not.toContain(token);
    expect(await sim.page.content()).not.toContain(token);
    expect(sim.console.join('\n')).not.toContain(token);
    await sim.context.close();
  });
});
