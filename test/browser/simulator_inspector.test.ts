import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { hexOfText, moduleWindow, openSimulator, visibleLayer, type OpenSimulator } from './simulator_helpers';

const browser = chromiumForFile();

const HOME = 'native_screen_0:home';

async function handCall(sim: OpenSimulator, call: string, fields: Record<string, string>): Promise<string> {
  await sim.page.selectOption('[data-manual-call] [data-field="call"]', call);
  for (const [field, value] of Object.entries(fields)) await sim.page.fill(`[data-manual-call] [data-field="${field}"]`, value);
  await sim.page.click('[data-action="send-call"]');
  return (await sim.page.locator('[data-call-outcome]').textContent()) ?? '';
}

/** The timeline's rows as the calls they show, "error" for a failure of the module. */
const rowCalls = (sim: OpenSimulator): Promise<string[]> =>
  sim.page.$$eval('[data-trace-row], [data-error-row]', (rows) => rows.map((row) => (row.hasAttribute('data-error-row') ? 'error' : row.getAttribute('data-call') ?? '')));

describe("the module's failures in the inspector", () => {
  it('shows an unknown page in a hand-sent pushRoute as a red row after that call, counted, and the form says so', async () => {
    const sim = await openSimulator(browser());
    const outcome = await handCall(sim, 'pushRoute', { pageName: 'no_such_page', uniqueId: 'hand_1' });
    expect(outcome).toBe('pushRoute: empty reply, but the module reported an error: see the red rows in the inspector');
    const row = sim.page.locator('[data-error-row]');
    expect(await row.locator('[data-error-text]').innerText()).toBe('channel "velqor.bridge.ModuleRouterApi.pushRoute": Error: the pageName (12 characters) is no page of this module');
    expect(await row.innerText()).toMatch(/after the message #1 ModuleRouterApi\.pushRoute/);
    // Beside the message that caused it, red, and counted in the bar.
    expect((await rowCalls(sim)).slice(0, 2)).toEqual(['pushRoute', 'error']);
    expect(await row.evaluate((cell) => getComputedStyle(cell).backgroundColor)).toBe('rgb(255, 241, 240)');
    expect(await sim.page.locator('[data-error-count]').innerText()).toBe('1 module error');
    await sim.context.close();
  });

  it.each([
    ['an uncaught error', 'uncaught error', () => setTimeout(() => { throw new RangeError('thrown in a task'); }), 'RangeError: thrown in a task'],
    ['an unhandled rejection', 'unhandled rejection', () => void Promise.reject(new TypeError('left unhandled')), 'TypeError: left unhandled'],
    ['a console error', 'console.error', () => console.error('channel "x":', new Error('written')), 'channel "x": Error: written'],
  ])('shows %s in the module frame, and "errors only" keeps just the failures', async (_, kind, fail, text) => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="send-variables"]');
    await sim.waitForTrace((c) => c.call === 'setupVariables' && c.reply !== undefined);
    await moduleWindow(sim).evaluate(fail);
    const row = sim.page.locator(`[data-error-row][data-error-kind="${kind}"]`);
    await row.waitFor();
    expect(await row.locator('[data-error-text]').innerText()).toBe(text);
    await sim.page.check('[data-filter="errors"]');
    expect(await sim.page.locator('[data-trace-row]').count()).toBe(0);
    expect(await sim.page.locator('[data-error-row]').count()).toBe(1);
    await sim.context.close();
  });

  it('shows the module paused on the phone after a hand-sent lifecycle event with state 2, and resumed after 0', async () => {
    const sim = await openSimulator(browser());
    const banner = sim.page.locator('[data-paused-banner]');
    expect(await banner.count()).toBe(0);
    await handCall(sim, 'sendEventToModule', { key: 'app_lifecycle_changed_key', arguments: '{"lifecycleState": 2}' });
    await banner.waitFor();
    expect(await banner.evaluate((el) => el.checkVisibility())).toBe(true);
    expect(await banner.innerText()).toMatch(/^Module paused: its last lifecycle event had state 2, so it draws nothing new/);
    expect(await sim.page.locator('[data-module-lifecycle]').innerText()).toBe('module paused');
    await sim.page.click('[data-action="resume-module"]');
    await banner.waitFor({ state: 'detached' });
    expect(await sim.page.locator('[data-module-lifecycle]').innerText()).toBe('module resumed');
    await sim.context.close();
  });
});

describe('the inspector as a timeline', () => {
  it('follows new rows at the bottom, stops when scrolled up, and goes back to the newest', async () => {
    const sim = await openSimulator(browser(), { viewport: { width: 1440, height: 700 } });
    const scroller = sim.page.locator('[data-trace-scroll]');
    const gap = (): Promise<number> => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    const send = async (times: number): Promise<void> => {
      const before = (await sim.trace()).length;
      for (let i = 0; i < times; i++) await sim.page.click('[data-action="send-variables"]');
      await expect.poll(async () => (await sim.trace()).filter((c) => c.reply !== undefined).length).toBe(before + times);
    };
    await send(30);
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await gap()).toBeLessThanOrEqual(8);
    // Scrolled up: new rows come in below and the view stays where the person put it.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await sim.page.locator('[data-action="follow"]').waitFor();
    await send(3);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await sim.page.locator('[data-action="follow"]').innerText()).toBe('↓ Back to the newest (3 new)');
    await sim.page.click('[data-action="follow"]');
    expect(await gap()).toBeLessThanOrEqual(8);
    await send(2);
    expect(await gap()).toBeLessThanOrEqual(8);
    await sim.context.close();
  });

  it('says "no matches" when the filters hide every row', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="send-variables"]');
    await sim.waitForTrace((c) => c.call === 'setupVariables');
    await sim.page.fill('[data-filter="text"]', 'nothing has this');
    expect(await sim.page.locator('[data-no-matches]').innerText()).toBe('No matches: the filters hide all 1 rows.');
    await sim.page.fill('[data-filter="text"]', '');
    expect(await sim.page.locator('[data-no-matches]').count()).toBe(0);
    await sim.context.close();
  });

  it('expands a row to its decoded value and its annotated bytes, the token masked', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').waitFor();
    const push = sim.page.locator('[data-trace-row][data-call="pushRoute"]');
    await push.locator('[data-action="expand-row"]').click();
    const detail = sim.page.locator('[data-trace-detail]');
    expect(await detail.locator('[data-detail-message]').innerText()).toBe('RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {"app_name": "Velqor门诊"}}');
    const lines = await detail.locator('[data-hex-dump="message bytes"] tr').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(lines.slice(0, 3)).toEqual(['0000 0c 01 list of 1', '0002 80 RouteParams record: its fields as a map', '0003 0d 05 map of 5 entries']);
    expect(lines.slice(-2)).toEqual(['005f 07 0c text, 12 bytes "Velqor门诊"', '0061 56 65 6c 71 6f 72 e9 97 a8 e8 af 8a its bytes']);
    expect(await detail.locator('[data-hex-dump="reply bytes"]').count()).toBe(0);
    expect(await detail.innerText()).toContain('reply bytes: none, the empty reply');
    await push.locator('[data-action="expand-row"]').click();
    expect(await detail.count()).toBe(0);

    await sim.page.fill('[data-field="token"]', 'tok-Sec-99');
    await sim.page.click('[data-action="send-token"]');
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    await sim.page.locator('[data-trace-row][data-call="updateLoginToken"] [data-action="expand-row"]').click();
    const dump = await sim.page.locator('[data-trace-detail] [data-hex-dump="message bytes"]').innerText();
    expect(dump).toContain('** ** ** ** ** ** ** ** ** **');
    expect(dump).toContain('text, 10 bytes: the login token');
    expect(await sim.page.locator('body').innerText()).not.toContain('tok-Sec-99');
    await sim.context.close();
  });

  it('keeps every hex-dump offset on one line at every window width between the two layouts', async () => {
    const sim = await openSimulator(browser(), { viewport: { width: 1440, height: 900 } });
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.locator('[data-trace-row][data-call="pushRoute"] [data-action="expand-row"]').click();
    // Line boxes of each offset's text, as drawn.
    const offsetLines = (): Promise<number[]> =>
      sim.page.$$eval('[data-hex-dump="message bytes"] tr > :first-child', (cells) =>
        cells.map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.top)).size;
        }),
      );
    for (const width of [1240, 1280, 1366, 1439]) {
      await sim.page.setViewportSize({ width, height: 900 });
      const lines = await offsetLines();
      expect(lines.length, `${width} px`).toBeGreaterThan(5);
      expect(lines, `${width} px`).toEqual(lines.map(() => 1));
    }
    await sim.context.close();
  });

  it('builds only the rows in view of 1,000, and the keyboard walks them from one tab stop', async () => {
    const sim = await openSimulator(browser(), { viewport: { width: 1440, height: 900 } });
    await sim.page.evaluate(async () => {
      const host = (window as unknown as { velqorSimulator: { session: { host: { common: { invoke(m: string, a: unknown): Promise<unknown> } } } } }).velqorSimulator.session.host;
      for (let done = 0; done < 1000; done += 100) await Promise.all(Array.from({ length: 100 }, (_, i) => host.common.invoke('setupVariables', new Map([['row', done + i]]))));
    });
    await expect.poll(() => sim.page.locator('[data-trace-count]').textContent()).toBe('1000 of 1000');
    const list = sim.page.getByRole('listbox', { name: 'messages, console lines and taps' });
    expect(await sim.page.locator('[role="option"]').count()).toBeLessThan(60);
    // The newest row is in view at the bottom.
    const newest = sim.page.locator('[data-trace-row="1000"]');
    expect(await newest.locator('[data-trace-message]').innerText()).toBe('argument {"row": 999}');
    expect(await newest.evaluate((row) => row.checkVisibility())).toBe(true);

    // Tab from the last control before the list lands on the list once, and the next Tab leaves it.
    await sim.page.focus('[data-action="import-session"]');
    await sim.page.keyboard.press('Tab');
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true);
    await sim.page.keyboard.press('Tab');
    expect(await list.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await sim.page.keyboard.press('Shift+Tab');
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true);

    const activeRow = (): Promise<string | null> =>
      list.evaluate((el) => document.getElementById(el.getAttribute('aria-activedescendant') ?? '')?.querySelector('[data-trace-row]')?.getAttribute('data-trace-row') ?? null);
    await sim.page.keyboard.press('ArrowUp');
    expect(await activeRow()).toBe('1000');
    await sim.page.keyboard.press('Enter');
    expect(await sim.page.locator('[data-trace-detail="1000"] [data-detail-message]').innerText()).toBe('argument {"row": 999}');
    // The open row follows the arrows; Home goes to the first row, built and in view.
    await sim.page.keyboard.press('ArrowUp');
    expect(await sim.page.locator('[data-trace-detail="999"] [data-detail-message]').innerText()).toBe('argument {"row": 998}');
    await sim.page.keyboard.press('Home');
    expect(await activeRow()).toBe('1');
    expect(await sim.page.locator('[data-trace-row="1"]').evaluate((row) => row.checkVisibility())).toBe(true);
    expect(await sim.page.locator('[data-trace-detail="1"] [data-detail-message]').innerText()).toBe('argument {"row": 0}');
    expect(await sim.page.locator('[role="option"]').count()).toBeLessThan(60);
    await sim.page.keyboard.press('Escape');
    expect(await sim.page.locator('[data-trace-detail]').count()).toBe(0);
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true);
    await sim.context.close();
  });

  it('searches the whole decoded message and reply, and their bytes by hex, but never the bytes of the token', async () => {
    const sim = await openSimulator(browser());
    await sim.page.fill('[data-field="variables"]', JSON.stringify({ note: 'x'.repeat(500), tail: 'needle-past-the-cut' }));
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.fill('[data-field="token"]', 'tok-Hidden-77');
    await sim.page.click('[data-action="send-token"]');
    await sim.waitForTrace((c) => c.call === 'updateLoginToken' && c.reply !== undefined);
    const found = async (query: string): Promise<(string | null)[]> => {
      await sim.page.fill('[data-filter="text"]', query);
      return sim.page.$$eval('[data-trace-row]', (rows) => rows.map((row) => row.getAttribute('data-call')));
    };
    expect(await found('needle-past-the-cut')).toEqual(['setupVariables']);
    // The row shows the value cut short, before the word that was found.
    expect(await sim.page.locator('[data-trace-message]').innerText()).not.toContain('needle');
    expect(await found(hexOfText('needle-past'))).toEqual(['setupVariables']);
    expect(await found(hexOfText('needle-past').replace(/ /g, ''))).toEqual(['setupVariables']);
    // Both replies are {"success": true}: a map of one entry, then the key's text.
    expect(await found('0d 01 07 07')).toEqual(['setupVariables', 'updateLoginToken']);
    expect(await found(hexOfText('updateLogin'))).toEqual(['updateLoginToken']);
    expect(await found(hexOfText('Hidden'))).toEqual([]);
    expect(await sim.page.locator('[data-no-matches]').innerText()).toBe('No matches: the filters hide all 2 rows.');
    await sim.context.close();
  });

  it('opens a row of a message nested 50,000 deep and one of 10 MB, showing their dumps a page at a time', async () => {
    const sim = await openSimulator(browser());
    await sim.page.evaluate(async () => {
      const { tracer } = (window as unknown as { velqorSimulator: { session: { tracer: { send(channel: string, bytes: Uint8Array): Promise<unknown> } } } }).velqorSimulator.session;
      const deep = new Uint8Array(50_000 * 2 + 1);
      for (let i = 0; i < 50_000; i++) deep.set([0x0c, 0x01], 2 * i);
      await tracer.send('velqor/deep', deep);
      // A byte list of 10 MB: type byte, a five-byte size, the bytes.
      const big = new Uint8Array(6 + 10_000_000);
      big.set([0x08, 0xff, 0x80, 0x96, 0x98, 0x00]);
      await tracer.send('velqor/big', big);
    });
    const dumpLines = (): Promise<string[]> =>
      sim.page.locator('[data-hex-dump="message bytes"] tr').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    await sim.page.locator('[data-trace-row="1"]').click();
    // The decoder refuses such depth; the dump still reads every level.
    expect(await sim.page.locator('[data-detail-message]').innerText()).toMatch(/^unreadable: values nested more than \d+ deep/);
    let lines = await dumpLines();
    expect([lines.length, lines[0], lines[255]]).toEqual([256, '0000 0c 01 list of 1', '01fe 0c 01 list of 1']);
    await sim.page.getByRole('button', { name: /^Show 256 more lines of the message bytes/ }).click();
    lines = await dumpLines();
    expect(lines.length).toBe(512);

    await sim.page.locator('[data-trace-row="2"]').click();
    expect(await sim.page.locator('[data-trace-detail="2"] [data-detail-message]').innerText()).toBe('Uint8Array[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, …]');
    lines = await dumpLines();
    expect([lines.length, lines[0], lines[1], lines[255]]).toEqual([256, '0000 08 ff 80 96 98 00 byte list, 10000000 bytes', '0006 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 its bytes', '0fe6 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 …']);
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });

  it('shows a channel name of 100,000 characters cut to a line, and the hidden marks in it and in a text as escapes', async () => {
    const sim = await openSimulator(browser());
    await sim.page.evaluate(async () => {
      const { tracer } = (window as unknown as { velqorSimulator: { session: { tracer: { send(channel: string, bytes: Uint8Array): Promise<unknown> } } } }).velqorSimulator.session;
      const text = new TextEncoder().encode('ab\u202ecd');
      await tracer.send(`velqor/\u202e${'x'.repeat(100_000)}`, new Uint8Array([0x07, text.length, ...text]));
    });
    const row = sim.page.locator('[data-trace-row="1"]');
    const channel = await row.locator('.line.channel').innerText();
    expect(channel.length).toBeLessThan(1_000);
    expect(channel).toMatch(/ velqor\/\\u202exxx/);
    expect(await row.locator('[data-trace-message]').innerText()).toBe('"ab\\u202ecd"');
    await row.click();
    expect(await sim.page.locator('.row-detail h3').innerText()).toMatch(/^#1 host → module velqor\/\\u202exxx/);
    expect(await sim.page.locator('[data-hex-dump="message bytes"] tr').first().innerText()).toMatch(/text, 7 bytes "ab\\u202ecd"$/);
    expect(sim.errors).toEqual([]);
    await sim.context.close();
  });

  it('copies a message and its reply as decoded text and as JSON, as well as hex', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.click('[data-action="send-variables"]');
    await sim.waitForTrace((c) => c.call === 'setupVariables' && c.reply !== undefined);
    const copied = async (selector: string): Promise<string> => {
      await sim.page.evaluate(() => navigator.clipboard.writeText(''));
      await sim.page.click(`[data-trace-detail] ${selector}`);
      await expect.poll(() => sim.page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
      return sim.page.evaluate(() => navigator.clipboard.readText());
    };
    await sim.page.locator('[data-trace-row][data-call="pushRoute"]').click();
    expect(JSON.parse(await copied('[data-copy-json="message"]'))).toEqual({ pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊' } });
    expect(await copied('[data-copy-text="message"]')).toBe('RouteParams{pageName: "about_us_page", uniqueId: "native_screen_1", arguments: {"app_name": "Velqor门诊"}}');
    expect(await copied('[data-copy-hex="message"]')).toMatch(/^0c 01 80 0d 05 /);
    expect(await copied('[data-copy-json="reply"]')).toBe('null');
    await sim.page.locator('[data-trace-row][data-call="setupVariables"]').click();
    expect(JSON.parse(await copied('[data-copy-json="message"]'))).toEqual({ method: 'setupVariables', argument: { baseUrl: 'https://api.velqor.example', env: 'dev', channel: 'simulator' } });
    expect(JSON.parse(await copied('[data-copy-json="reply"]'))).toEqual({ success: { success: true } });
    expect(await copied('[data-copy-text="reply"]')).toBe('success {"success": true}');
    await sim.context.close();
  });

  it('copies by the old way where the page may not write the clipboard, and the focus stays on the copy button', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await sim.page.locator('[data-trace-row][data-call="pushRoute"]').click();
    // As in a page without the clipboard permission.
    await sim.page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await sim.page.focus('[data-trace-detail] [data-copy-hex="message"]');
    await sim.page.keyboard.press('Enter');
    await expect.poll(() => sim.page.locator('[data-trace-detail] .copied').allInnerTexts()).toEqual(['message hex copied']);
    expect(await sim.page.evaluate(() => navigator.clipboard.readText())).toMatch(/^0c 01 80 0d 05 /);
    expect(await sim.page.evaluate(() => document.activeElement?.getAttribute('data-copy-hex'))).toBe('message');
    await sim.context.close();
  });

  it('keeps its filters when the simulator page loads again, and takes a saved filter it does not know as none', async () => {
    const sim = await openSimulator(browser());
    await sim.page.fill('[data-filter="text"]', 'setup');
    await sim.page.selectOption('[data-filter="channel"]', 'common');
    await sim.page.selectOption('[data-filter="level"]', 'warn');
    await sim.page.check('[data-filter="errors"]');
    const filters = (): Promise<unknown[]> =>
      Promise.all([
        sim.page.inputValue('[data-filter="text"]'),
        sim.page.inputValue('[data-filter="channel"]'),
        sim.page.inputValue('[data-filter="level"]'),
        sim.page.isChecked('[data-filter="errors"]'),
      ]);
    const reload = async (): Promise<void> => {
      await sim.page.reload();
      await sim.page.waitForFunction(() => 'velqorSimulator' in window);
    };
    await reload();
    expect(await filters()).toEqual(['setup', 'common', 'warn', true]);
    await sim.page.evaluate(() => localStorage.setItem('velqor-simulator.inspectorFilter', '{"text": 5, "source": "bogus", "level": "loud", "errorsOnly": "yes"}'));
    await reload();
    expect(await filters()).toEqual(['', '', '', false]);
    await sim.context.close();
  });
});
