import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chromiumForFile } from './harness';
import { moduleWindow, openSimulator, visibleLayer, type OpenSimulator } from './simulator_helpers';

const HOME = 'native_screen_0:home';
// The row of the app's set-up variables, as the hand form's Send and a reload of the module page send them.
const setup = 'velqor/common setupVariables | argument {"baseUrl": "https://api.velqor.example", "env": "dev", "channel": "simulator"}';

const browser = chromiumForFile();

/** The inspector's rows as drawn, each as its kind and first words: "console.warn w1", "error …", "tap", or the call. */
const rowTexts = (sim: OpenSimulator): Promise<string[]> =>
  sim.page.$$eval('[role="option"]', (rows) =>
    rows.map((row) => {
      const lines = [...row.querySelectorAll('.content .line')].map((line) => (line as HTMLElement).innerText.replace(/^[▸▾] /, ''));
      return lines.slice(0, 2).join(' | ');
    }),
  );

describe("the module's console in the inspector", () => {
  it('lists its lines at every level in the order written, and the level filter keeps the louder ones', async () => {
    const sim = await openSimulator(browser());
    await moduleWindow(sim).evaluate(() => {
      console.debug('d1');
      console.log('l1', { n: 1 });
      console.info('i1');
      console.warn('w1');
      console.error('e1');
    });
    await sim.page.locator('[data-error-row]').waitFor();
    expect(await rowTexts(sim)).toEqual(['console.debug | d1', 'console.log | l1 {"n":1}', 'console.info | i1', 'console.warn | w1', 'module error (console.error) | e1']);
    await sim.page.selectOption('[data-filter="level"]', 'warn');
    expect(await rowTexts(sim)).toEqual(['console.warn | w1', 'module error (console.error) | e1']);
    await sim.page.selectOption('[data-filter="channel"]', 'console');
    await sim.page.selectOption('[data-filter="level"]', '');
    expect(await rowTexts(sim)).toHaveLength(5);
    await sim.context.close();
  });

  it("names the source file and line where the module wrote an error, as the dev server's source map tells", async () => {
    const sim = await openSimulator(browser());
    await sim.page.selectOption('[data-manual-call] [data-field="call"]', 'pushRoute');
    await sim.page.fill('[data-manual-call] [data-field="pageName"]', 'no_such_page');
    await sim.page.fill('[data-manual-call] [data-field="uniqueId"]', 'hand_1');
    await sim.page.click('[data-action="send-call"]');
    await sim.page.locator('[data-error-row]').click();
    // The toolkit's reporter wrote it; the frame names its source file, not the address the dev server serves it at.
    const file = 'src/toolkit/errors/report_error.ts';
    const line = readFileSync(file, 'utf8').split('\n').findIndex((text) => text.includes('console.error(')) + 1;
    await expect.poll(async () => (await sim.page.locator('[data-detail-stack]').innerText()).split('\n')[0]).toMatch(new RegExp(`^\\s*at .*\\(${file}:${line}:\\d+\\)$`));
    expect(await sim.page.locator('[data-error-row]').innerText()).toContain(`${file}:${line}:`);
    await sim.context.close();
  });

  it('shows a tap on the module page as a row, and an error the tap caused after it, not after the last message', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await moduleWindow(sim).evaluate(() =>
      document.addEventListener('click', () => {
        throw new TypeError('thrown on a tap');
      }),
    );
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').click();
    await sim.page.locator('[data-error-row]').waitFor();
    const [tap, error] = (await rowTexts(sim)).slice(-2);
    expect(tap).toMatch(/^pointer \| tap at \(\d+, \d+\) on \w+.*\[data-app-name\]/);
    expect(error).toBe('module error (uncaught error) | TypeError: thrown on a tap');
    expect(await sim.page.locator('[data-error-row]').innerText()).toContain(`after the ${tap!.split(' | ')[1]}`);
    await sim.context.close();
  });

  it('forgets the rows when the module page loads again, unless "preserve log" is on, which marks the reload', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.locator('[data-trace-row="1"]').waitFor();
    // Done once the new page has drawn its container, not while the old one still shows its own.
    await sim.reloadModule();
    // The old page's rows are gone; the new page is given its set-up again, as a host kit gives it.
    await sim.page.locator('[data-trace-row="1"]').waitFor({ state: 'detached' });
    await sim.page.locator('[data-trace-row="2"]').waitFor();
    expect(await rowTexts(sim)).toEqual([setup]);

    await sim.page.check('[data-field="preserve-log"]');
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.locator('[data-trace-row="3"]').waitFor();
    await sim.reloadModule();
    await sim.page.locator('[data-trace-row="4"]').waitFor();
    expect(await rowTexts(sim)).toEqual([setup, setup, "module reloaded: a new page in the module's frame; the rows above are from the one before", setup]);
    await sim.context.close();
  });

  it('forgets every row on Clear, messages, console lines, errors and taps alike, and lists the rows that come after', async () => {
    const sim = await openSimulator(browser());
    await sim.page.click('[data-action="send-variables"]');
    await moduleWindow(sim).evaluate(() => {
      console.log('l1');
      console.error('e1');
    });
    await sim.page.click('[data-action="open-about"]');
    await sim.waitForScreens([HOME, 'native_screen_1:module']);
    await visibleLayer(sim.module, 'native_screen_1').locator('[data-app-name]').click();
    await expect.poll(async () => (await rowTexts(sim)).some((row) => row.startsWith('pointer | tap'))).toBe(true);
    expect(await rowTexts(sim)).toEqual(expect.arrayContaining(['console.log | l1', 'module error (console.error) | e1', expect.stringMatching(/^velqor\/common setupVariables/)]));
    await sim.page.click('[data-action="clear-trace"]');
    expect(await rowTexts(sim)).toEqual([]);
    expect(await sim.page.locator('[data-error-count]').innerText()).toBe('0 module errors');
    await moduleWindow(sim).evaluate(() => console.log('l2'));
    await expect.poll(() => rowTexts(sim)).toEqual(['console.log | l2']);
    await sim.context.close();
  });

  // The tick is what a reload heeds: not the address once it is unticked, nor storage that may refuse to keep it.
  it.each<[string, string | undefined, (sim: OpenSimulator) => Promise<void>, boolean]>([
    ['unticked though the address says "preserveLog=on"', 'preserveLog=on', (sim) => sim.page.uncheck('[data-field="preserve-log"]'), false],
    [
      'ticked where storage is refused',
      undefined,
      async (sim) => {
        await sim.page.evaluate(() => {
          const refuse = (): never => {
            throw new DOMException('storage refused', 'SecurityError');
          };
          Storage.prototype.getItem = refuse;
          Storage.prototype.setItem = refuse;
        });
        await sim.page.check('[data-field="preserve-log"]');
      },
      true,
    ],
  ])('keeps the rows on a reload of the module page as "preserve log" shows, %s', async (_, query, choose, kept) => {
    const sim = await openSimulator(browser(), { query });
    await choose(sim);
    await sim.page.click('[data-action="send-variables"]');
    await sim.page.locator('[data-trace-row="1"]').waitFor();
    await sim.reloadModule();
    await sim.page.locator('[data-trace-row="2"]').waitFor();
    expect(await rowTexts(sim)).toEqual(kept ? [setup, "module reloaded: a new page in the module's frame; the rows above are from the one before", setup] : [setup]);
    await sim.context.close();
  });
});
