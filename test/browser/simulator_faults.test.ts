import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { openSimulator, visibleLayer, type OpenSimulator } from './simulator_helpers';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';

/** Sets a fault in the panel as a person does. */
async function setFault(sim: OpenSimulator, call: string, kind: string, fields: Record<string, string> = {}): Promise<void> {
  await sim.page.selectOption('[data-field="fault-call"]', call);
  await sim.page.selectOption('[data-field="fault-kind"]', kind);
  for (const [field, value] of Object.entries(fields)) await sim.page.fill(`[data-field="${field}"]`, value);
  await sim.page.click('[data-action="set-fault"]');
}

async function openAboutUs(sim: OpenSimulator): Promise<void> {
  await sim.page.click('[data-action="open-about"]');
  await sim.waitForScreens([HOME, 'native_screen_1:module']);
  await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
}

/** The rendered row of the module's newest call of `call`. */
const rowOf = (sim: OpenSimulator, call: string) => sim.page.locator(`[data-trace-row][data-direction="toHost"][data-call="${call}"]`).last();

describe('a host that is slow or fails', () => {
  it('answers popRoute with the chosen error: the screen stays, the module says its pop failed, the row and the panel show the fault', async () => {
    const sim = await openSimulator(browser());
    await setFault(sim, 'popRoute', 'error', { 'fault-code': 'host-busy', 'fault-message': 'the host is busy' });
    expect(await sim.page.locator('[data-fault-list]').innerText()).toBe('popRoute: error reply host-busy: the host is busy\nRemove');
    await openAboutUs(sim);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
    const calls = await sim.waitForTrace((c) => c.direction === 'toHost' && c.channel.endsWith('HostRouterApi.popRoute') && c.reply !== undefined);
    expect(calls.find((c) => c.channel.endsWith('HostRouterApi.popRoute'))!.reply).toBe('error code "host-busy": the host is busy');
    expect(await rowOf(sim, 'popRoute').innerText()).toContain('host fault: error reply host-busy: the host is busy');
    await rowOf(sim, 'popRoute').click();
    expect(await sim.page.locator('.row-detail').innerText()).toContain('The app answered with a host fault: error reply host-busy: the host is busy.');
    await sim.page.locator('[data-error-row][data-error-kind="unhandled rejection"]').waitFor();
    // A close would have begun before the error reply went out, so the screen would be closing by now.
    expect(await sim.screens()).toEqual([HOME, 'native_screen_1:module']);
    await sim.context.close();
  });

  it('answers every call late when asked: the agreement opens only after the delay', async () => {
    const sim = await openSimulator(browser());
    await setFault(sim, 'every call', 'delay', { 'fault-delay': '1500' });
    await openAboutUs(sim);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    // On the session's own clock: the agreement came onto the stack no sooner than the delay after the call.
    const { frames, screens } = await sim.recording();
    const called = frames.find((f) => f.call === 'goRegisterAgreement')!.at;
    const opened = screens.find((s) => s.stack.some((screen) => screen.kind === 'agreement'))!.at;
    expect(opened - called).toBeGreaterThanOrEqual(1500);
    const trip = await rowOf(sim, 'goRegisterAgreement').locator('.rt').innerText();
    expect(Number.parseFloat(trip)).toBeGreaterThanOrEqual(1500);
    expect(await rowOf(sim, 'goRegisterAgreement').innerText()).toContain('host fault: slow: answered 1500 ms late');
    await sim.context.close();
  });

  it('never answers a call with no reply, and a call with a fault of its own keeps it over every call’s', async () => {
    const sim = await openSimulator(browser());
    await setFault(sim, 'every call', 'delay', { 'fault-delay': '5000' });
    await setFault(sim, 'sendEventToNative', 'no reply');
    await openAboutUs(sim);
    // Its own fault, not every call's delay, is what the row says answered it.
    const event = rowOf(sim, 'sendEventToNative');
    await event.filter({ hasText: 'host fault: no reply' }).waitFor();
    expect(await event.innerText()).toContain('…awaiting the reply');
    // Taken away, the next call is answered at once again.
    await sim.page.click('[data-fault-rule="sendEventToNative"] [data-action="clear-fault"]');
    await sim.page.click('[data-fault-rule="every call"] [data-action="clear-fault"]');
    expect(await sim.page.locator('[data-fault-list]').innerText()).toBe('None: the app answers every call as soon as it can.');
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
    await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
    await sim.context.close();
  });

  it.each([
    ['a delay that is no number', 'delay', { 'fault-delay': 'soon' }, 'the delay must be a whole number of milliseconds from 0 to 600000'],
    ['a delay past ten minutes', 'delay', { 'fault-delay': '600001' }, 'the delay must be a whole number of milliseconds from 0 to 600000'],
    ['an error reply without a code', 'error', { 'fault-code': '' }, 'an error reply needs a code'],
  ])('refuses %s, says why and changes nothing', async (_, kind, fields, problem) => {
    const sim = await openSimulator(browser());
    await setFault(sim, 'popRoute', kind, fields);
    expect(await sim.page.locator('[data-fault-problem]').innerText()).toBe(problem);
    expect(await sim.page.locator('[data-fault-list]').innerText()).toBe('None: the app answers every call as soon as it can.');
    await sim.context.close();
  });

  it('keeps its faults in the exported session and over a reload of the simulator, and a replay answers as the faulty host did', async () => {
    const sim = await openSimulator(browser());
    await setFault(sim, 'popRoute', 'error', { 'fault-code': 'host-busy', 'fault-message': '' });
    await openAboutUs(sim);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
    await sim.waitForTrace((c) => c.direction === 'toHost' && c.channel.endsWith('HostRouterApi.popRoute') && c.reply !== undefined);
    const [download] = await Promise.all([sim.page.waitForEvent('download'), sim.page.click('[data-action="export-session"]')]);
    const file = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    expect(file.hostFaults).toEqual([{ target: 'popRoute', fault: { kind: 'error', code: 'host-busy', message: '' } }]);
    const pop = file.frames.find((f: { direction: string; channel: string }) => f.direction === 'toHost' && f.channel.endsWith('HostRouterApi.popRoute'));
    expect(pop.hostFault).toEqual({ kind: 'error', code: 'host-busy', message: '' });

    await sim.page.setInputFiles('[data-action="import-session"]', { name: 'faulty.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await sim.page.locator('[data-replay-status="done"]').waitFor({ timeout: 20_000 });
    expect(await sim.page.locator('[data-replay-counts]').innerText()).toMatch(/^\d+ same, 0 differ, 0 new, 0 missing$/);

    await sim.page.reload();
    await sim.page.waitForFunction(() => 'velqorSimulator' in window);
    expect(await sim.page.locator('[data-fault-list]').innerText()).toBe('popRoute: error reply host-busy\nRemove');
    await sim.context.close();
  });
});
