import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { openSimulator, visibleLayer } from './simulator_helpers';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';

describe("the simulator's controls in Chromium", () => {
  it('sends a bridge call written by hand, and the host follows what the module answers', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'popRoute');
    await sim.page.fill('[data-manual-call] [data-field="uniqueId"]', 'native_screen_1');
    await sim.page.click('[data-action="send-call"]');
    await sim.waitForScreens([HOME]);
    const calls = await sim.waitForTrace((c) => c.channel.endsWith('ModuleRouterApi.removeRoute'));
    expect(calls.filter((c) => !c.channel.endsWith('sendEventToNative') && !c.channel.endsWith('onContainerShow')).map((c) => `${c.direction} ${c.channel.split('.').slice(-2).join('.')}`)).toEqual([
      'toModule ModuleRouterApi.pushRoute',
      'toModule ModuleRouterApi.popRoute',
      'toHost HostRouterApi.popRoute',
      'toModule ModuleRouterApi.removeRoute',
    ]);
    expect(await sim.page.locator('[data-call-outcome]').textContent()).toBe('popRoute: empty reply');
    await sim.context.close();
  });

  it('sends only the fields filled in: a field left empty is absent from the record, as its placeholder says', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'onContainerHide');
    const uniqueId = sim.page.locator('[data-manual-call] [data-field="uniqueId"]');
    expect([await uniqueId.inputValue(), await uniqueId.getAttribute('placeholder')]).toEqual(['', 'absent']);
    await sim.page.click('[data-action="send-call"]');
    await sim.page.fill('[data-manual-call] [data-field="key"]', 'k1');
    await sim.page.click('[data-action="send-call"]');
    const calls = await sim.waitForTrace((c) => c.call === 'onContainerHide' && c.message.includes('k1') && c.reply !== undefined);
    expect(calls.filter((c) => c.call === 'onContainerHide').map((c) => c.message)).toEqual(['RouteParams{}', 'RouteParams{key: "k1"}']);
    await sim.context.close();
  });

  it('keeps what was typed in the hand form while its call changes, and sends each call with the fields it shows', async () => {
    const sim = await openSimulator(browser());
    const form = sim.page.locator('[data-manual-call]');
    // A field by its label, as the accessibility tree names it.
    const field = (name: string) => form.getByRole('combobox', { name, exact: true }).or(form.getByRole('textbox', { name, exact: true }));
    const send = async (outcome: string): Promise<void> => {
      await form.getByRole('button', { name: 'Send', exact: true }).click();
      await form.locator('[data-call-outcome]').filter({ hasText: outcome }).waitFor();
    };
    await field('call').selectOption('onContainerHide');
    await field('key').fill('k1');
    await field('opaque').selectOption('true');
    // Another call shows other fields; back at a bridge call, the record's fields hold what was typed.
    await field('call').selectOption('velqor/lifecycle');
    expect(await field('key').count()).toBe(0);
    await field('state').selectOption('resumed');
    await send('velqor/lifecycle "resumed" sent');
    await field('call').selectOption('onContainerHide');
    expect([await field('key').inputValue(), await field('opaque').inputValue()]).toEqual(['k1', 'true']);
    await send('onContainerHide: empty reply');
    await field('call').selectOption('velqor/common');
    expect(await field('method').inputValue()).toBe('setupVariables');
    await field('method').fill('appVersion');
    await field('argument (JSON)').fill('"3.2.0"');
    await send('appVersion: ');
    // A logged bridge call fills the record's fields, and leaves the method as it was.
    await sim.page.locator('[data-trace-row][data-call="onContainerHide"]').click();
    await sim.page.getByRole('button', { name: 'Edit and resend' }).click();
    await expect.poll(() => field('call').inputValue()).toBe('onContainerHide');
    await field('call').selectOption('velqor/common');
    expect(await field('method').inputValue()).toBe('appVersion');

    const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
    expect((await sim.sentBytes('velqor/lifecycle')).map(text)).toEqual(['resumed']);
    const calls = await sim.trace();
    expect(calls.filter((c) => c.call === 'onContainerHide').map((c) => c.message)).toEqual(['RouteParams{opaque: true, key: "k1"}']);
    expect(calls.filter((c) => c.channel === 'velqor/common').map((c) => `${c.call} ${c.message}`)).toEqual(['appVersion argument "3.2.0"']);
    await sim.context.close();
  });

  it("fills the hand form with a logged call by a row's \"Edit and resend\", which sends again as changed", async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.locator('[data-trace-row][data-call="pushRoute"]').click();
    await sim.page.getByRole('button', { name: 'Edit and resend' }).click();
    const form = sim.page.locator('[data-manual-call]');
    const fields = (): Promise<Record<string, string>> =>
      form.locator('[data-field]').evaluateAll((all) => Object.fromEntries(all.map((el) => [el.getAttribute('data-field'), (el as HTMLInputElement).value])));
    // The form takes the call after the click's frame.
    await expect.poll(fields).toEqual({ call: 'pushRoute', pageName: 'about_us_page', uniqueId: 'native_screen_1', key: '', opaque: '', arguments: '{"app_name":"Velqor门诊"}' });
    expect(await form.locator('[data-call-outcome]').innerText()).toBe('Filled in from message #1: change it and Send.');
    expect(await form.locator('[data-field="call"]').evaluate((el) => el === document.activeElement)).toBe(true);
    await form.locator('[data-field="uniqueId"]').fill('hand_2');
    await form.locator('[data-field="arguments"]').fill('{"app_name": "又一个"}');
    await sim.page.click('[data-action="send-call"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'hand_2:module']);
    expect(await visibleLayer(sim.module, 'hand_2').locator('[data-app-name]').textContent()).toBe('又一个');

    // A common-channel call comes back with its method and argument; the token's call without the token.
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.fill('[data-field="token"]', 'tok-Resend-31');
    await sim.page.click('[data-action="send-token"]');
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    await sim.page.locator('[data-trace-row][data-call="setupVariables"]').click();
    await sim.page.getByRole('button', { name: 'Edit and resend' }).click();
    await expect.poll(fields).toMatchObject({ call: 'velqor/common', method: 'setupVariables', arguments: '{"baseUrl":"https://api.velqor.example","env":"dev","channel":"simulator"}' });
    await sim.page.locator('[data-trace-row][data-call="updateLoginToken"]').click();
    await sim.page.getByRole('button', { name: 'Edit and resend' }).click();
    await expect.poll(fields).toMatchObject({ call: 'velqor/common', method: 'updateLoginToken', arguments: '' });
    expect(await form.locator('[data-call-outcome]').innerText()).toMatch(/The token is not filled in/);
    expect(await sim.page.content()).not.toContain('tok-Resend-31');
    // The module's own calls are not the host's to send.
    await sim.page.locator('[data-trace-row][data-call="sendEventToNative"]').first().click();
    expect(await sim.page.getByRole('button', { name: 'Edit and resend' }).isDisabled()).toBe(true);
    await sim.context.close();
  });

  it('opens a native screen for a hand-sent pushRoute with a new id, and a hand-sent popRoute then closes it', async () => {
    const sim = await openSimulator(browser());
    const hand = async (call: string, fields: Record<string, string>): Promise<string | null> => {
      await sim.page.selectOption('[data-manual-call] [data-field="call"]', call);
      for (const [field, value] of Object.entries(fields)) await sim.page.fill(`[data-manual-call] [data-field="${field}"]`, value);
      await sim.page.click('[data-action="send-call"]');
      return sim.page.locator('[data-call-outcome]').textContent();
    };
    expect(await hand('pushRoute', { pageName: 'about_us_page', uniqueId: 'hand_1', arguments: '{"app_name": "手写"}' })).toBe('pushRoute: empty reply');
    await sim.waitForScreens([HOME, 'hand_1:module']);
    expect(await visibleLayer(sim.module, 'hand_1').locator('[data-app-name]').textContent()).toBe('手写');
    expect(await sim.page.locator('[data-screen-row="hand_1"]').innerText()).toMatch(/^hand_1 module about_us_page/);
    expect(await hand('popRoute', { uniqueId: 'hand_1' })).toBe('popRoute: empty reply');
    await sim.waitForScreens([HOME]);
    await sim.waitForTrace((c) => c.channel.endsWith('ModuleRouterApi.removeRoute') && c.reply !== undefined);
    expect((await sim.trace()).filter((c) => c.reply?.startsWith('error')).map((c) => c.channel)).toEqual([]);
    expect(await sim.page.locator('[data-error-row]').count()).toBe(0);
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });

  it('warns beside an empty login token, and still sends it when asked', async () => {
    const sim = await openSimulator(browser());
    expect(await sim.page.locator('[data-token-warning]').count()).toBe(0);
    await sim.page.fill('[data-field="token"]', '');
    expect(await sim.page.locator('[data-token-warning]').innerText()).toBe('The token is empty: the module will keep an empty session cookie (sid=), as if logged out.');
    await sim.page.click('[data-action="send-token"]');
    const calls = await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    expect(calls.map((c) => c.message)).toEqual(['argument •••• (0 chars)']);
    await sim.context.close();
  });

  it.each([
    ['bridge arguments that are not JSON', async (sim: Awaited<ReturnType<typeof openSimulator>>) => {
      await sim.page.fill('[data-manual-call] [data-field="arguments"]', '{"app_name": ');
      await sim.page.click('[data-action="send-call"]');
      return sim.page.locator('[data-call-outcome].error').textContent();
    }, /^not JSON: /],
    ['bridge arguments that are no object', async (sim: Awaited<ReturnType<typeof openSimulator>>) => {
      await sim.page.fill('[data-manual-call] [data-field="arguments"]', '[1, 2]');
      await sim.page.click('[data-action="send-call"]');
      return sim.page.locator('[data-call-outcome].error').textContent();
    }, /^arguments must be a JSON object/],
    ['a common-channel method with no name', async (sim: Awaited<ReturnType<typeof openSimulator>>) => {
      await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'velqor/common');
      await sim.page.fill('[data-manual-call] [data-field="method"]', '  ');
      await sim.page.click('[data-action="send-call"]');
      return sim.page.locator('[data-call-outcome].error').textContent();
    }, /^the method name is empty$/],
    ['a common-channel method with spaces around it', async (sim: Awaited<ReturnType<typeof openSimulator>>) => {
      await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'velqor/common');
      await sim.page.fill('[data-manual-call] [data-field="method"]', 'setupVariables ');
      await sim.page.click('[data-action="send-call"]');
      return sim.page.locator('[data-call-outcome].error').textContent();
    }, /^the method name has spaces around it; the module matches names exactly$/],
    ['set-up variables that are no object', async (sim: Awaited<ReturnType<typeof openSimulator>>) => {
      await sim.page.fill('[data-field="variables"]', '"dev"');
      await sim.page.click('[data-action="send-variables"]');
      return sim.page.locator('.host-panel .outcome.error').textContent();
    }, /^set-up variables must be a JSON object or nothing$/],
  ])('refuses %s with a clear message and sends nothing', async (_, act, message) => {
    const sim = await openSimulator(browser());
    expect(await act(sim)).toMatch(message);
    expect(await sim.trace()).toEqual([]);
    await sim.context.close();
  });

  it('filters the inspector by direction and by channel', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    const rows = (): Promise<string[]> =>
      sim.page.$$eval('[data-trace-row]', (all) => all.map((row) => `${row.getAttribute('data-direction')} ${row.getAttribute('data-kind')} ${row.getAttribute('data-call')}`));
    await sim.page.selectOption('[data-filter="direction"]', 'toHost');
    expect(await rows()).toEqual(['toHost HostRouterApi sendEventToNative', 'toHost common goRegisterAgreement']);
    await sim.page.selectOption('[data-filter="channel"]', 'common');
    expect(await rows()).toEqual(['toHost common goRegisterAgreement']);
    await sim.page.selectOption('[data-filter="direction"]', '');
    expect(await rows()).toEqual(['toModule common setupVariables', 'toHost common goRegisterAgreement']);
    expect(await sim.page.locator('[data-trace-count]').textContent()).toMatch(/^2 of \d+$/);
    await sim.context.close();
  });
});
