// The simulator's bridge inspector as rows pile up, in Chromium against the dev server that `npm start` runs. Pages
// with 10, 1,000 and 10,000 rows are open side by side, and each round measures every page in turn:
// - click to painted: a click on the hand form's "Send" until the frame after its row, reply and all, is in the page;
// - row opening: a click on the newest row until the frame after its decoded value and dump are in the page;
// - a screen slide: every frame of the simulator page while About Us slides in, and the long animation frames.
// - big messages: opening the row of a 10 MB message against one of 10 KB, as a byte list and as a list of nulls.
// Target: the page with the most rows within 1.2 × the page with the fewest, for both clicks; no frame over 50 ms
// during a slide in any page; a 10 MB row opens within 1.2 × a 10 KB one. INSPECTOR_ROWS=15,505 picks other row counts.
import { createServer } from 'vite';
import type { Page } from 'playwright-core';
import { launchBenchChromium } from '../test/support/bench_pages';
import { median } from '../test/support/run_spread';

const ROWS = (process.env.INSPECTOR_ROWS ?? '10,1000,10000').split(',').map(Number);
const ROUNDS = 15;
const SLIDE_ROUNDS = 4;
const TARGET_RATIO = 1.2;
const FRAME_LIMIT_MS = 50;
const VIEWPORT = { width: 1440, height: 1000 };

declare const velqorSimulator: {
  log: { messages: { entry: { id: number } }[] };
  session: {
    tracer: { send(channel: string, bytes: Uint8Array): Promise<unknown> };
    host: { common: { invoke(method: string, argument: unknown): Promise<unknown> } };
    stack: { screens: { offset: number; dragging: boolean }[] };
  };
};

const server = await createServer({ server: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
await server.listen();
const base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
const browser = await launchBenchChromium();

// In the page: resolves, after the next frame has painted, with the time from the next click to the first frame
// in which `ready()` holds.
const MEASURE_CLICK = `(ready) => new Promise((resolve) => {
  let clickAt;
  document.addEventListener('click', (event) => { clickAt = event.timeStamp; }, { capture: true, once: true });
  const look = () => {
    if (clickAt === undefined || !ready()) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - clickAt);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
})`;

async function openSimulator(): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${base}/simulator/?startup=off`);
  await page.waitForFunction(() => typeof velqorSimulator !== 'undefined' && velqorSimulator.session.host !== null);
  await page.frameLocator('[data-module-frame]').locator('[data-container-id]').first().waitFor({ state: 'attached' });
  return page;
}

async function openFilled(rows: number): Promise<Page> {
  const page = await openSimulator();
  // Real calls through the simulated host, in batches, so each row is a message the module answered.
  await page.evaluate(async (count) => {
    const host = velqorSimulator.session.host;
    for (let done = 0; done < count; ) {
      const batch = Math.min(100, count - done);
      await Promise.all(Array.from({ length: batch }, (_, i) => host.common.invoke('setupVariables', new Map([['row', done + i]]))));
      done += batch;
    }
  }, rows);
  await page.waitForFunction((count) => document.querySelector('[data-trace-count]')?.textContent === `${count} of ${count}`, rows, { timeout: 600_000 });
  await page.selectOption('[data-manual-call] [data-field="call"]', 'velqor/common');
  await page.fill('[data-manual-call] [data-field="method"]', 'setupVariables');
  await page.fill('[data-manual-call] [data-field="arguments"]', '{"env": "dev"}');
  return page;
}

// In the page: notes every frame's length and every long animation frame until benchStop is set. A string, so
// that tsx adds no helpers to it.
const WATCH_FRAMES = `(() => {
  window.benchFrames = [];
  window.benchLong = [];
  window.benchStop = false;
  new PerformanceObserver((list) => window.benchLong.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'long-animation-frame' });
  let last = performance.now();
  const tick = (now) => {
    window.benchFrames.push(now - last);
    last = now;
    if (!window.benchStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const nextId = (page: Page): Promise<number> => page.evaluate(() => (velqorSimulator.log.messages.at(-1)?.entry.id ?? 0) + 1);

async function clickToPainted(page: Page): Promise<number> {
  const id = await nextId(page);
  const ready = `() => { const row = document.querySelector('[data-trace-row="${id}"] [data-trace-reply]'); return row !== null && !row.textContent.includes('awaiting'); }`;
  const measured = page.evaluate(`(${MEASURE_CLICK})(${ready})`) as Promise<number>;
  await page.click('[data-action="send-call"]');
  const ms = await measured;
  await page.waitForTimeout(200); // the form's own wait for late failures
  return ms;
}

async function rowOpening(page: Page, row?: number): Promise<number> {
  const id = row ?? (await nextId(page)) - 1;
  const ready = `() => document.querySelector('[data-trace-detail="${id}"] [data-detail-message]') !== null`;
  const measured = page.evaluate(`(${MEASURE_CLICK})(${ready})`) as Promise<number>;
  await page.click(`[data-trace-row="${id}"] [data-action="expand-row"]`);
  const ms = await measured;
  await page.click(`[data-trace-row="${id}"] [data-action="expand-row"]`);
  return ms;
}

const settled = (page: Page, count: number): Promise<unknown> =>
  page.waitForFunction((want) => {
    const screens = velqorSimulator.session.stack.screens;
    return screens.length === want && screens.every((s) => s.offset === 0 && !s.dragging);
  }, count);

/** The longest frame while About Us slides in, how many went over the limit, and how many long animation frames did. */
async function slideFrames(page: Page): Promise<{ longest: number; over: number; long: number }> {
  await page.evaluate(WATCH_FRAMES);
  await page.click('[data-action="open-about"]');
  await settled(page, 2);
  await page.waitForTimeout(400);
  const { frames, long } = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchLong: number[]; benchStop: boolean };
    w.benchStop = true;
    return { frames: w.benchFrames.slice(1), long: w.benchLong };
  });
  await page.click('[data-action="system-back"]');
  await settled(page, 1);
  return { longest: Math.max(...frames), over: frames.filter((ms) => ms > FRAME_LIMIT_MS).length, long: long.filter((ms) => ms > FRAME_LIMIT_MS).length };
}

// Rows 1 to 4 of a fresh page: a byte list of 10 KB and of 10 MB, a list of 10 K and of 10 M nulls (10 KB and 10 MB).
// A string, so that tsx adds no helpers to it.
const BIG_ROWS = ['byte list', 'list of nulls'].flatMap((what) => [`${what}, 10 KB`, `${what}, 10 MB`]);
async function sendBigMessages(page: Page): Promise<void> {
  // Type byte, a five-byte size, then zeros: no bytes at all for a byte list, nulls for a list.
  await page.evaluate(`(async () => {
    for (const type of [0x08, 0x0c]) for (const length of [10000, 10000000]) {
      const bytes = new Uint8Array(6 + length);
      bytes.set([type, 0xff, length & 255, (length >>> 8) & 255, (length >>> 16) & 255, 0]);
      await velqorSimulator.session.tracer.send('velqor/bench', bytes);
    }
  })()`);
}

try {
  console.log(`… inspector in Chromium ${browser.version()}: pages with ${ROWS.join(', ')} rows side by side, ${ROUNDS} rounds of a click to painted and a row opening, then ${SLIDE_ROUNDS} slides each`);
  const started = performance.now();
  const pages: Page[] = [];
  for (const rows of ROWS) pages.push(await openFilled(rows));
  console.log(`… filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const clicks = ROWS.map(() => [] as number[]);
  const opens = ROWS.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, page] of pages.entries()) {
      clicks[i]!.push(await clickToPainted(page));
      opens[i]!.push(await rowOpening(page));
    }
  }
  const slides = ROWS.map(() => ({ longest: 0, over: 0, long: 0 }));
  for (let round = 0; round < SLIDE_ROUNDS; round++) {
    for (const [i, page] of pages.entries()) {
      const { longest, over, long } = await slideFrames(page);
      slides[i] = { longest: Math.max(slides[i]!.longest, longest), over: slides[i]!.over + over, long: slides[i]!.long + long };
    }
  }
  const bigPage = await openSimulator();
  await sendBigMessages(bigPage);
  const bigOpens = BIG_ROWS.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) for (const [i] of BIG_ROWS.entries()) bigOpens[i]!.push(await rowOpening(bigPage, i + 1));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const fewest = 0;
  const table: Record<string, Record<string, string>> = {};
  let met = true;
  for (const [i, rows] of ROWS.entries()) {
    const click = median(clicks[i]!) / median(clicks[fewest]!);
    const open = median(opens[i]!) / median(opens[fewest]!);
    const last = i === ROWS.length - 1;
    if (last && (click > TARGET_RATIO || open > TARGET_RATIO)) met = false;
    if (slides[i]!.over > 0 || slides[i]!.long > 0) met = false;
    table[`${rows.toLocaleString('en-US')} rows`] = {
      'click to painted': ms(median(clicks[i]!)),
      'row opening': ms(median(opens[i]!)),
      'vs fewest (click, open)': `${click.toFixed(2)}×, ${open.toFixed(2)}×`,
      'slide: longest frame': ms(slides[i]!.longest),
      [`frames > ${FRAME_LIMIT_MS} ms`]: String(slides[i]!.over),
      [`long animation frames > ${FRAME_LIMIT_MS} ms`]: String(slides[i]!.long),
    };
  }
  console.table(table);
  const bigTable: Record<string, Record<string, string>> = {};
  for (let i = 0; i < BIG_ROWS.length; i += 2) {
    const ratio = median(bigOpens[i + 1]!) / median(bigOpens[i]!);
    if (ratio > TARGET_RATIO) met = false;
    bigTable[BIG_ROWS[i + 1]!.replace(', 10 MB', '')] = { '10 KB row opening': ms(median(bigOpens[i]!)), '10 MB row opening': ms(median(bigOpens[i + 1]!)), ratio: `${ratio.toFixed(2)}×` };
  }
  console.table(bigTable);
  console.log(`inspector: ${met ? 'met' : 'NOT MET'}`);
  console.log(
    `Rule: met when the median click to painted and the median row opening with ${ROWS.at(-1)!.toLocaleString('en-US')} rows are at most ${TARGET_RATIO} × those with ${ROWS[0]!.toLocaleString('en-US')} (medians of ${ROUNDS} interleaved rounds), ` +
      `no frame of the simulator page (by requestAnimationFrame or as a long animation frame) took over ${FRAME_LIMIT_MS} ms in ${SLIDE_ROUNDS} slides at any row count, ` +
      `and the median opening of a 10 MB row is at most ${TARGET_RATIO} × that of a 10 KB one of the same kind.`,
  );
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
