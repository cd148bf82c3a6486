import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { openSimulator } from './simulator_helpers';

const browser = chromiumForFile();

// A dev server of this file's own (and a cache of its own, so two servers never write one): a server that cannot
// compile a file tells every page it serves, which would put its error overlay over the other test files' pages.
let server: ViteDevServer;
let address = '';
const cacheDir = mkdtempSync(join(tmpdir(), 'velqor-vite-'));
beforeAll(async () => {
  server = await createServer({ cacheDir, server: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  await server.listen();
  address = server.resolvedUrls!.local[0].replace(/\/$/, '');
});
afterAll(async () => {
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

const HOME = 'native_screen_0:home';
const FIXTURES = '/test/browser/fixtures/failed_start';

describe('a module that fails to start, in the simulator', () => {
  it.each([
    ['a screen that does not compile', 'compile_error.html', 'Its script failed to load or compile', [/compile_error_screen\.js: Unexpected token \(2:21\)/, /2 +\| +export const title = ;/]],
    ['a start-up that throws', 'start_throws.html', 'Its start-up threw', [/TypeError: build settings are missing/, /at readBuildSettings \(test\/browser\/fixtures\/failed_start\/start_throws_entry\.ts:3:\d+\)/]],
    ['an entry point that never starts the module', 'silent.html', 'It sent no ready message within 5 s of its page’s load', [/the entry point may not start the module/]],
  ] as [string, string, string, RegExp[]][])('%s: the phone and the inspector say which, with the error, and calls fail at once', async (_, fixture, reason, details) => {
    const sim = await openSimulator(browser(), { server: address, module: `${FIXTURES}/${fixture}` });
    const onPhone = sim.page.locator('[data-phone-screen] [role="alert"]');
    await onPhone.waitFor({ timeout: 15_000 });
    // On the home screen, a strip that leaves the home screen's controls free.
    const strip = await onPhone.innerText();
    expect(strip).toContain('The module did not start');
    expect(strip).toContain(reason);
    const row = sim.page.locator('[data-error-row][data-error-kind="start failure"]');
    expect(await row.count()).toBe(1);
    expect(await row.innerText()).toContain(reason);
    // Opened, the row shows the whole failure: the stack in source files and lines once the dev server's maps are read.
    await row.click();
    const opened = sim.page.locator('[data-detail-text]');
    for (const detail of details) await expect.poll(() => opened.innerText()).toMatch(detail);

    // The app still opens its screen and sends pushRoute; the call says at once that nobody is there to take it,
    // and the screen shows the whole failure where the module would be.
    await sim.page.click('[data-action="open-about"]');
    const calls = await sim.waitForTrace((c) => c.call === 'pushRoute' && c.reply !== undefined);
    expect(calls.find((c) => c.call === 'pushRoute')!.reply).toMatch(/^failed: .*the module is not running/);
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    expect(await sim.page.locator('[data-trace-row]').filter({ hasText: 'awaiting the reply' }).count()).toBe(0);
    expect(await onPhone.innerText()).toContain(reason);
    for (const detail of details) await expect.poll(() => onPhone.innerText()).toMatch(detail);
    await sim.context.close();
  });

  it('opens the native screen and sends pushRoute without waiting for the reply, as a real host does', async () => {
    const sim = await openSimulator(browser(), { server: address, module: `${FIXTURES}/unanswering.html` });
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    const push = (await sim.trace()).filter((c) => c.call === 'pushRoute');
    expect(push.map((c) => c.reply)).toEqual([undefined]);
    expect(await sim.page.locator('[data-phone-screen] [role="alert"]').count()).toBe(0);
    await sim.context.close();
  });
});
