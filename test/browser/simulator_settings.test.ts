import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { openSimulator, visibleLayer } from './simulator_helpers';

const browser = chromiumForFile();

const TOKEN = 'tok-Keep-Out-77';

describe("the simulator's settings", () => {
  it('survive a reload of the page: device, orientation, zoom, view, page arguments, set-up variables, host faults; never the token', async () => {
    const sim = await openSimulator(browser());
    const { page } = sim;
    await page.selectOption('[data-field="device"]', 'phone-430');
    await page.selectOption('[data-field="orientation"]', 'landscape');
    await page.selectOption('[data-field="zoom"]', '75');
    await page.fill('[data-field="app_name"]', '设置保留');
    await page.fill('[data-field="version"]', '9.9.9');
    await page.fill('[data-field="variables"]', '{"env": "staging"}');
    await page.selectOption('[data-field="fault-kind"]', 'no reply');
    await page.click('[data-action="set-fault"]');
    await page.fill('[data-field="token"]', TOKEN);
    await page.click('[data-action="send-token"]');
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    await page.selectOption('[data-field="view"]', 'phone');

    await page.reload();
    await page.waitForFunction(() => 'velqorSimulator' in window);
    await sim.module.locator('[data-container-id]').first().waitFor({ state: 'attached' });
    const values = await page.evaluate(() =>
      ['device', 'orientation', 'zoom', 'view', 'app_name', 'version', 'variables', 'token'].map((field) => (document.querySelector(`[data-field="${field}"]`) as HTMLInputElement).value),
    );
    expect(values).toEqual(['phone-430', 'landscape', '75', 'phone', '设置保留', '9.9.9', '{"env": "staging"}', 'demo-token-5f3a9c']);
    // The phone is what the settings say: turned, at three quarters of its size.
    expect((await page.locator('[data-phone-screen]').boundingBox())!.width).toBeCloseTo(932 * 0.75, 0);
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(TOKEN);

    await page.selectOption('[data-field="view"]', 'all');
    expect(await page.locator('[data-fault-list]').innerText()).toBe('every call: no reply\nRemove');
    await page.click('[data-action="clear-fault"]');
    await page.click('[data-action="open-about"]');
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
    expect(await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').innerText()).toBe('设置保留');
    await sim.context.close();
  });
});
