import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { moduleWindow, openSimulator, visibleLayer, type OpenSimulator } from './simulator_helpers';
import { SESSION_FILE_LIMIT_BYTES } from '../../simulator/session_file_reader';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';
const TOKEN = 'tok-Replay-4411';

/** A short session: the start-up calls, About Us, its agreement and back, then the module's own back. */
async function recordSession(sim: OpenSimulator): Promise<string> {
  await sim.page.fill('[data-field="token"]', TOKEN);
  await sim.page.click('[data-action="send-token"]');
  await sim.page.click('[data-action="open-about"]');
  await sim.waitForScreens([HOME, 'native_screen_1:module']);
  await visibleLayer(sim.module, 'native_screen_1').locator('[data-agreement-label]').click();
  await sim.waitForScreens([HOME, 'native_screen_1:module', 'native_screen_2:agreement']);
  await sim.page.click('[data-screen-id="native_screen_2"] [data-native-back]');
  await sim.waitForScreens([HOME, 'native_screen_1:module']);
  await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
  await sim.waitForScreens([HOME]);
  await sim.waitForTrace((c) => c.channel.endsWith('removeRoute') && c.reply !== undefined);
  const [download] = await Promise.all([sim.page.waitForEvent('download'), sim.page.click('[data-action="export-session"]')]);
  expect(download.suggestedFilename()).toMatch(/^velqor-session-.*\.json$/);
  return readFileSync((await download.path())!, 'utf8');
}

async function replay(sim: OpenSimulator, text: string, name = 'session.json'): Promise<void> {
  await sim.page.setInputFiles('[data-action="import-session"]', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

describe('record, export and replay in the simulator', () => {
  it('exports every message, the screens and no token; replayed against a fresh module, nothing differs', async () => {
    const sim = await openSimulator(browser(), { startup: true });
    const text = await recordSession(sim);
    const file = JSON.parse(text);
    const trace = await sim.trace();
    expect([file.format, file.version, file.device]).toEqual(['velqor-simulator-session', 1, 'phone-390']);
    expect(file.frames.map((f: { channel: string }) => f.channel)).toEqual(trace.map((c) => c.channel));
    expect(file.frames.slice(0, 2).map((f: { call: string }) => f.call)).toEqual(['setupVariables', 'updateLoginToken']);
    expect(file.screens.map((s: { stack: { id: string }[] }) => s.stack.map((screen) => screen.id).join(' '))).toEqual([
      'native_screen_0', 'native_screen_0 native_screen_1', 'native_screen_0 native_screen_1 native_screen_2', 'native_screen_0 native_screen_1', 'native_screen_0',
    ]);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(Buffer.from(TOKEN).toString('hex').slice(0, 12));
    const tokenFrame = file.frames.find((f: { call: string; decoded: string }) => f.call === 'updateLoginToken' && f.decoded.includes(`(${TOKEN.length} chars)`));
    expect(tokenFrame.bytes.endsWith(Array(TOKEN.length).fill('**').join(' '))).toBe(true);

    await replay(sim, text);
    // The fresh module really shows what the recording opened.
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
    await sim.page.locator('[data-replay-status="done"]').waitFor({ timeout: 20_000 });
    expect(await sim.page.locator('[data-replay-counts]').innerText()).toBe(`${file.frames.length} same, 0 differ, 0 new, 0 missing`);
    expect(await sim.page.locator('[data-verdict]:not([data-verdict="same"])').count()).toBe(0);
    expect(await sim.screens()).toEqual([HOME]);
    await sim.context.close();
  });

  it("keeps the module's console lines, its taps and its errors' stacks, the token masked; a replay shows them as recorded rows", async () => {
    const sim = await openSimulator(browser());
    await sim.page.fill('[data-field="token"]', TOKEN);
    await sim.page.click('[data-action="send-token"]');
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    await moduleWindow(sim).evaluate((token) => {
      console.debug('d1');
      console.log('l1');
      console.info(`cookie sid=${token}`);
      console.warn('w1');
      console.error(new TypeError(`refused ${token}`));
    }, TOKEN);
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').click();
    await sim.page.locator('[data-tap-row]').waitFor();
    const [download] = await Promise.all([sim.page.waitForEvent('download'), sim.page.click('[data-action="export-session"]')]);
    const text = readFileSync((await download.path())!, 'utf8');
    expect(text).not.toContain(TOKEN);
    const file = JSON.parse(text);
    const masked = `•••• (${TOKEN.length} chars)`;
    const lines = ['debug d1', 'log l1', `info cookie sid=${masked}`, 'warn w1'];
    expect(file.console.map((c: { level: string; text: string }) => `${c.level} ${c.text}`)).toEqual(lines);
    expect(file.console.map((c: { stack?: string }) => c.stack)).toEqual(lines.map(() => expect.stringMatching(/^\s+at /)));
    expect(file.errors.map((e: { kind: string; text: string; stack?: string }) => [`${e.kind} ${e.text}`, e.stack])).toEqual([[`console.error TypeError: refused ${masked}`, expect.stringMatching(/^\s+at /)]]);
    expect(file.taps).toEqual([expect.objectContaining({ target: expect.stringContaining('[data-app-name]'), end: expect.objectContaining({ cancelled: false }) })]);

    await replay(sim, text);
    await sim.page.locator('[data-replay-status="done"]').waitFor({ timeout: 20_000 });
    await sim.page.selectOption('[data-filter="channel"]', 'console');
    const shown = (selector: string): Promise<string[]> => sim.page.$$eval(selector, (rows) => rows.map((row) => (row as HTMLElement).innerText));
    // The recorded lines are shown where they happened, and marked; the replayed module wrote none of them again.
    const recorded = await sim.page.$$eval('[data-recorded-console]', (rows) =>
      rows.map((row) => `${row.getAttribute('data-console-level')} ${(row.querySelector('[data-console-text]') as HTMLElement).innerText} | ${(row.querySelector('[data-recorded-line]') as HTMLElement).innerText}`),
    );
    expect(recorded).toEqual(lines.map((line) => `${line} | ◦ recorded: what the module wrote then; nothing plays it`));
    expect(await shown('[data-console-row] [data-console-text]')).not.toContain('d1');
    await sim.page.selectOption('[data-filter="channel"]', 'taps');
    expect(await shown('[data-recorded-tap] [data-tap-text]')).toEqual([expect.stringMatching(/^tap at \(\d+, \d+\) on .*\[data-app-name\]/)]);
    // Its pointer events were played, so the replayed module got a tap of its own.
    expect(await shown('[data-tap-row] [data-tap-text]')).toEqual([expect.stringMatching(/^tap at \(\d+, \d+\) on .*\[data-app-name\]/)]);
    await sim.context.close();
  });

  it('shows, on its row, where the module now answers differently from the recording', async () => {
    const sim = await openSimulator(browser());
    const file = JSON.parse(await recordSession(sim));
    // As if recorded against a module that turned swipe-back off on the first show: "enable" false, the last byte 02.
    const gesture = file.frames.find((f: { channel: string }) => f.channel.endsWith('HostRouterApi.sendEventToNative'));
    gesture.bytes = gesture.bytes.replace(/01$/, '02');
    gesture.decoded = gesture.decoded.replace('"enable": true', '"enable": false');
    await replay(sim, JSON.stringify(file));
    await sim.page.locator('[data-replay-status="done"]').waitFor({ timeout: 20_000 });
    expect(await sim.page.locator('[data-replay-counts]').innerText()).toBe(`${file.frames.length - 1} same, 1 differ, 0 new, 0 missing`);
    const differs = sim.page.locator('[data-trace-row]:has([data-verdict="differs"])');
    expect(await differs.getAttribute('data-call')).toBe('sendEventToNative');
    expect(await differs.locator('[data-verdict]').innerText()).toBe(
      '≠ differs from the recording: the module\'s call: recorded RouteParams{key: "native_screen_1", arguments: {"event": "enablePopGesture", "args": {"enable": false}}}, now RouteParams{key: "native_screen_1", arguments: {"event": "enablePopGesture", "args": {"enable": true}}}',
    );
    await sim.page.check('[data-filter="differences"]');
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(1);
    // Back to the live app: a fresh module, and the controls work again.
    await sim.page.click('[data-action="back-to-live"]');
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.context.close();
  });

  it('names the method of a recorded common-channel call the replay lacks, and "differences only" shows that row alone', async () => {
    const sim = await openSimulator(browser());
    const file = JSON.parse(await recordSession(sim));
    // As if the module had asked for the agreement twice when it was recorded.
    const agreement = file.frames.find((f: { call: string }) => f.call === 'goRegisterAgreement');
    file.frames.push({ ...agreement, id: file.frames.length + 1, at: file.frames.at(-1).at + 1 });
    await replay(sim, JSON.stringify(file));
    await sim.page.locator('[data-replay-status="done"]').waitFor({ timeout: 20_000 });
    const missing = sim.page.locator('[data-missing-row]');
    expect(await missing.innerText()).toContain('− missing: the recording has module → host velqor/common goRegisterAgreement argument null');
    await sim.page.check('[data-filter="differences"]');
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(0);
    expect(await missing.evaluate((row) => row.checkVisibility())).toBe(true);
    expect(await sim.page.locator('[data-no-matches]').count()).toBe(0);
    await sim.context.close();
  });

  it("plays the recording's phone, and leaves the person's own phone theirs: back to the live app and after a reload", async () => {
    const sim = await openSimulator(browser());
    const { page } = sim;
    await page.selectOption('[data-field="device"]', 'phone-430');
    await page.selectOption('[data-field="zoom"]', '100');
    const phoneWidth = async (): Promise<number> => Math.round((await page.locator('[data-phone-screen]').boundingBox())!.width);
    const recorded = JSON.stringify({ format: 'velqor-simulator-session', version: 1, recordedAt: '', device: 'android-360-landscape', frames: [], errors: [], screens: [], inputs: [] });

    await replay(sim, recorded);
    await page.locator('[data-replay-status]').waitFor();
    await expect.poll(phoneWidth).toBe(640);
    await page.click('[data-action="back-to-live"]');
    await expect.poll(phoneWidth).toBe(430);
    await page.reload();
    await page.locator('[data-phone-screen]').waitFor();
    expect(await phoneWidth()).toBe(430);

    // A reload in the middle of a replay comes back on the person's phone too.
    await replay(sim, recorded);
    await expect.poll(phoneWidth).toBe(640);
    await page.reload();
    await page.locator('[data-phone-screen]').waitFor();
    expect(await phoneWidth()).toBe(430);

    // A phone the person picks during a replay is theirs, and stays.
    await replay(sim, recorded);
    await expect.poll(phoneWidth).toBe(640);
    await page.selectOption('[data-field="device"]', 'phone-390');
    await expect.poll(phoneWidth).toBe(844);
    await page.click('[data-action="back-to-live"]');
    await page.reload();
    await page.locator('[data-phone-screen]').waitFor();
    expect(await phoneWidth()).toBe(844);
    await sim.context.close();
  });

  it('says beside the button why an export failed, and the live app goes on', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    // The browser refuses the file, as it does when a long session is too big to hold as one.
    await sim.page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new DOMException('the blob store is full', 'QuotaExceededError');
      };
    });
    await sim.page.click('[data-action="export-session"]');
    await expect.poll(() => sim.page.locator('[data-export-problem]').allInnerTexts()).toEqual(['Not exported: the blob store is full']);
    expect(sim.errors).toEqual([]);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-back-area]').click();
    await sim.waitForScreens([HOME]);
    await sim.context.close();
  });

  it('saves a session file too big for a replay, says beside the button that a replay will not read it, and clears that once a file fits', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    // A file that says its size stands in for one that big: a real session seldom comes near the limit.
    await sim.page.evaluate((limit) => {
      const size = Object.getOwnPropertyDescriptor(Blob.prototype, 'size')!;
      Object.assign(window, { realBlobSize: size });
      Object.defineProperty(Blob.prototype, 'size', { configurable: true, get: () => limit + 1 });
    }, SESSION_FILE_LIMIT_BYTES);
    const [download] = await Promise.all([sim.page.waitForEvent('download'), sim.page.click('[data-action="export-session"]')]);
    expect(JSON.parse(readFileSync((await download.path())!, 'utf8')).format).toBe('velqor-simulator-session');
    await expect.poll(() => sim.page.locator('[data-export-problem]').allInnerTexts()).toEqual([
      'Saved, but a replay will not read it: 67,108,865 bytes (64.0 MiB) is more than the 64 MiB a replay reads',
    ]);
    await sim.page.evaluate(() => Object.defineProperty(Blob.prototype, 'size', (window as unknown as { realBlobSize: PropertyDescriptor }).realBlobSize));
    await Promise.all([sim.page.waitForEvent('download'), sim.page.click('[data-action="export-session"]')]);
    await expect.poll(() => sim.page.locator('[data-export-problem]').count()).toBe(0);
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });

  it.each([
    // Made on disk as a sparse file: the page must refuse it by its size, never reading its 64 MiB.
    ['bigger than a replay reads', { size: SESSION_FILE_LIMIT_BYTES + 1 }, /^bad\.json: session file: 67,108,865 bytes \(64\.0 MiB\) is more than the 64 MiB a replay reads; it was not read$/],
    ['not JSON', '{"format": ', /^bad\.json: session file: not JSON/],
    ['another format', '{"format": "har", "version": 1}', /^bad\.json: session file: "format" must be "velqor-simulator-session"$/],
    ['a frame with bytes that are no hex', JSON.stringify({ format: 'velqor-simulator-session', version: 1, recordedAt: '', device: 'phone-390', errors: [], screens: [], frames: [{ id: 1, at: 0, direction: 'toModule', channel: 'c', call: '', bytes: 'zz', decoded: '' }] }), /frames\[0\]\.bytes must be hex bytes/],
  ])('refuses a file that is %s, says why, and the live app goes on', async (_, file, problem) => {
    const sim = await openSimulator(browser());
    const folder = typeof file === 'string' ? null : mkdtempSync(join(tmpdir(), 'velqor-session-'));
    if (typeof file === 'string') {
      await replay(sim, file, 'bad.json');
    } else {
      writeFileSync(join(folder!, 'bad.json'), '');
      truncateSync(join(folder!, 'bad.json'), file.size);
      await sim.page.setInputFiles('[data-action="import-session"]', join(folder!, 'bad.json'));
    }
    expect(await sim.page.locator('[data-import-problem]').innerText()).toMatch(problem);
    if (folder) rmSync(folder, { recursive: true });
    expect(await sim.page.locator('[data-replay-status]').count()).toBe(0);
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.context.close();
  });
});
