import { describe, expect, it } from 'vitest';
import { standardMethodCodec } from '../../src/toolkit/codec/standard_codecs';
import { chromiumForFile } from './harness';
import { moduleWindow, openSimulator, visibleLayer } from './simulator_helpers';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';
const HAND_TOKEN = 'tok-Hand-5521';

describe('the module page loaded again under the simulated host', () => {
  it('gets the set-up variables, the token and the open module screens again, bottom first, and the top one works', async () => {
    const sim = await openSimulator(browser(), { startup: true });
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.click('[data-action="open-settings-over"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:module']);
    await sim.waitForTrace((c) => c.call === 'onContainerShow' && c.message.includes('native_screen_2') && c.reply !== undefined);

    // What the dev server does after a saved edit: the module's page loads again, and the log starts afresh.
    await sim.reloadModule();
    const sent = async (): Promise<string[]> => (await sim.trace()).filter((c) => c.direction === 'toModule' && c.reply !== undefined).map((c) => `${c.call} ${c.reply!.startsWith('failed') ? 'failed' : c.message}`);
    await expect
      .poll(sent, { timeout: 10_000 })
      .toEqual([
        'setupVariables argument {"baseUrl": "https://api.velqor.example", "env": "dev", "channel": "simulator"}',
        'updateLoginToken argument •••• (17 chars)',
        'pushRoute RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {"app_name": "Velqor门诊"}}',
        'pushRoute RouteParams{pageName: "system_setting_page", uniqueId: "native_screen_2", arguments: {"version": "3.2.0", "cache": "12.4 MB"}}',
        'onContainerShow RouteParams{uniqueId: "native_screen_2"}',
      ]);
    await visibleLayer(sim.module, 'native_screen_2').locator('[data-top-bar-title]').waitFor();
    expect(await visibleLayer(sim.module, 'native_screen_2').locator('[data-top-bar-title]').innerText()).toBe('设置');

    // The new page's back control closes its screen, and About Us shows beneath it.
    await visibleLayer(sim.module, 'native_screen_2').locator('[data-back-area]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    expect(await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').innerText()).toBe('Velqor门诊');
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });

  it('gives a new page the last set-up variables and token the app sent, from the panel or by hand', async () => {
    const sim = await openSimulator(browser());
    const hand = async (method: string, argument: string): Promise<void> => {
      await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'velqor/common');
      await sim.page.fill('[data-manual-call] [data-field="method"]', method);
      await sim.page.fill('[data-manual-call] [data-field="arguments"]', argument);
      await sim.page.click('[data-action="send-call"]');
      await sim.page.locator('[data-call-outcome]').filter({ hasText: `${method}: ` }).waitFor();
    };
    // The panel's token and variables go first; those sent by hand after them are the last, so the ones a new page gets.
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.click('[data-action="send-token"]');
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    await hand('setupVariables', '{"env": "hand"}');
    await hand('updateLoginToken', JSON.stringify(HAND_TOKEN));

    await sim.reloadModule();
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    const sent = (await sim.sentBytes('velqor/common')).map((bytes) => standardMethodCodec.decodeMethodCall(bytes));
    expect(sent).toEqual([
      { method: 'setupVariables', args: new Map([['env', 'hand']]) },
      { method: 'updateLoginToken', args: HAND_TOKEN },
    ]);
    const row = sim.page.locator('[data-trace-row][data-call="updateLoginToken"]');
    expect(await row.locator('[data-trace-message]').innerText()).toBe(`argument •••• (${HAND_TOKEN.length} chars)`);
    expect(await sim.page.locator('[data-inspector]').innerText()).not.toContain(HAND_TOKEN);
    await sim.context.close();
  });

  it('gives a page that starts after a failed one the screens the app opened meanwhile', async () => {
    const sim = await openSimulator(browser(), { startup: true });
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    // The next load of the module's entry point fails, as when the dev server refused it; the one after works.
    let refused = false;
    await sim.context.route('**/src/entry.ts', (route) => (refused ? route.continue() : ((refused = true), route.abort())));
    await moduleWindow(sim).evaluate(() => location.reload());
    await sim.page.locator('[data-start-failure="load"]').waitFor({ timeout: 15_000 });
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.reloadModule();
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor({ timeout: 15_000 });
    expect(await sim.page.locator('[data-start-failure]').count()).toBe(0);
    await expect.poll(async () => (await sim.trace()).filter((c) => c.direction === 'toModule').map((c) => c.call)).toEqual(['setupVariables', 'updateLoginToken', 'pushRoute', 'onContainerShow']);
    await sim.context.close();
  });
});
