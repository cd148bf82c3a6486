// Start-up and round trips of the production module in Chromium, each against a bare peer measured the same way,
// interleaved in one run: navigation start to first frame (the module page alone vs. a bare Preact page);
// pushRoute to About Us painted (vs. the module's own About Us screen drawn by Preact alone on one raw message, which
// paints the same pixels); both again with the CPU slowed 4× (a mid-range Android phone), and at 4× what the screen
// itself costs against a look-alike of plain boxes; a HostRouterApi call's round trip over the window transport (vs. a
// bare postMessage ping-pong between the same two frames); and the module bundle's gzip size of scripts and styles.
// Pages are served by a tiny static server on 127.0.0.1 from a production build; loads are warm (the bundle is in
// the browser's cache, as a WebView's local assets are always at hand).
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Frame, Page } from 'playwright-core';
import { SIZE_BUDGET_GZIP_KIB, sizeReport } from '../scripts/size_report_plugin.mjs';
import { buildBenchPages, launchBenchChromium, serve } from '../test/support/bench_pages';

const ROOT = resolve(import.meta.dirname, '..');
const FIRST_FRAME_LOADS = 40;
const PAINT_ROUNDS = 160;
// The opens are spread over fresh pairs of pages, so no one pair's state (its compiled code, its heap) sets the figure.
const PAINT_PAIRS = 8;
const ROUND_TRIP_ROUNDS = 30;
// Each round is timed as one batch (the page's clock steps in 100 µs); the median is over the rounds' means.
const CALLS_PER_ROUND = 200;
// The first rounds warm the JIT and the caches; they are run but not counted.
const WARM_UP = 3;

const TARGET_FIRST_FRAME = 1.2;
const TARGET_PAINT = 1.2;
const TARGET_ROUND_TRIP = 1.5;
// Chromium's CPU throttling, a common stand-in for a mid-range Android phone.
const SLOW_CPU = 4;
// After each screen is closed both pages sit idle this long, as a WebView does between two screens a patient opens:
// without it the module's removeRoute frame, drawn just before the next open, would make that open wait a frame.
const IDLE_BETWEEN_OPENS_MS = 50;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function firstFrame(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(() => performance.getEntriesByName('velqor:first-frame')[0]?.startTime);
  return (await handle.jsonValue()) as number;
}

/** A page whose CPU runs `rate` times slower than the machine's (1: full speed). */
async function newPage(browser: Browser, rate: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  if (rate !== 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function hostPage(browser: Browser, origin: string, framePage: string, rate: number): Promise<{ page: Page; frame: Frame }> {
  const page = await newPage(browser, rate);
  await page.goto(`${origin}/bench/fixtures/startup_host.html?frame=${framePage}`);
  await page.evaluate(() => (window as unknown as { benchHost: { loaded: Promise<void> } }).benchHost.loaded);
  const frame = page.mainFrame().childFrames()[0];
  await frame.waitForFunction(() => performance.getEntriesByName('velqor:first-frame').length > 0);
  return { page, frame };
}

/** A page of the paint bench in its host page, and how its host opens About Us in it. */
interface Painter {
  page: string;
  open: 'pushAbout' | 'renderAbout';
}
const MODULE: Painter = { page: 'startup_module.html', open: 'pushAbout' };
const SAME_SCREEN: Painter = { page: 'startup_screen.html', open: 'renderAbout' };
const LOOK_ALIKE: Painter = { page: 'startup_bare.html', open: 'renderAbout' };

type BenchWindow = {
  benchHost: {
    pushAbout(id: string): number;
    renderAbout(id: string): number;
    removeRoute(id: string): Promise<void>;
    closeAbout(id: string): void;
  };
  velqorBench: { aboutPainted(id: string): Promise<number>; hostCalls(n: number): Promise<number>; pings(n: number): Promise<number> };
  benchPainted?: Promise<number>;
};

/** From the host's open request to the painted name, in ms; then the screen is closed and the page left idle. */
async function openToPaint(host: { page: Page; frame: Frame }, id: string, how: 'pushAbout' | 'renderAbout'): Promise<number> {
  await host.frame.evaluate((i) => {
    const w = window as unknown as BenchWindow;
    w.benchPainted = w.velqorBench.aboutPainted(i);
  }, id);
  const start = await host.page.evaluate(([i, h]) => (window as unknown as BenchWindow).benchHost[h](i), [id, how] as const);
  const painted = await host.frame.evaluate(() => (window as unknown as BenchWindow).benchPainted!);
  await host.page.evaluate(
    ([i, h]) => (h === 'pushAbout' ? (window as unknown as BenchWindow).benchHost.removeRoute(i) : (window as unknown as BenchWindow).benchHost.closeAbout(i)),
    [id, how] as const,
  );
  await host.frame.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), IDLE_BETWEEN_OPENS_MS);
  return painted - start;
}

/** Median first frame of each page over interleaved loads, at a CPU rate. */
async function firstFrames(browser: Browser, urls: { module: string; bare: string }, rate: number): Promise<{ module: number; bare: number }> {
  const loads = { module: [] as number[], bare: [] as number[] };
  const page = await newPage(browser, rate);
  for (let i = 0; i < FIRST_FRAME_LOADS + WARM_UP; i++) {
    // Alternating which goes first, so neither always runs on a browser that has just done the other.
    const order = i % 2 === 0 ? (['module', 'bare'] as const) : (['bare', 'module'] as const);
    for (const kind of order) {
      const ms = await firstFrame(page, urls[kind]);
      if (i >= WARM_UP) loads[kind].push(ms);
    }
  }
  await page.close();
  return { module: median(loads.module), bare: median(loads.bare) };
}

/** Median open-to-paint of two pages over interleaved opens in several fresh pairs of them, at a CPU rate. */
async function paints(browser: Browser, origin: string, rate: number, subject: Painter, peer: Painter): Promise<{ module: number; bare: number }> {
  const times = { module: [] as number[], bare: [] as number[] };
  for (let pair = 0; pair < PAINT_PAIRS; pair++) {
    const moduleHost = await hostPage(browser, origin, subject.page, rate);
    const bareHost = await hostPage(browser, origin, peer.page, rate);
    for (let i = 0; i < PAINT_ROUNDS / PAINT_PAIRS + WARM_UP; i++) {
      const moduleMs = await openToPaint(moduleHost, `bench_${i}`, subject.open);
      const bareMs = await openToPaint(bareHost, `bench_${i}`, peer.open);
      if (i >= WARM_UP) {
        times.module.push(moduleMs);
        times.bare.push(bareMs);
      }
    }
    await moduleHost.page.close();
    await bareHost.page.close();
  }
  return { module: median(times.module), bare: median(times.bare) };
}

/** How many pixels differ between what the module and its paint peer show once About Us is open. */
async function differingPixels(browser: Browser, origin: string): Promise<{ differing: number; total: number }> {
  const shots: string[] = [];
  for (const painter of [MODULE, SAME_SCREEN]) {
    const host = await hostPage(browser, origin, painter.page, 1);
    await host.frame.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.benchPainted = w.velqorBench.aboutPainted('pixels');
    });
    await host.page.evaluate(([h]) => (window as unknown as BenchWindow).benchHost[h]('pixels'), [painter.open] as const);
    await host.frame.evaluate(() => (window as unknown as BenchWindow).benchPainted!);
    // Past the paint of the pictures, which may come a frame after the text's.
    await host.page.waitForTimeout(200);
    shots.push((await host.page.screenshot()).toString('base64'));
    await host.page.close();
  }
  const page = await browser.newPage();
  try {
    // A string, so the bench's own compiler adds no helpers the page does not have.
    return (await page.evaluate(`(async () => {
      const decode = async (png) => {
        const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all([decode(${JSON.stringify(shots[0])}), decode(${JSON.stringify(shots[1])})]);
      const total = one.width * one.height;
      if (one.width !== two.width || one.height !== two.height) return { differing: total, total };
      let differing = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        if (one.data[i] !== two.data[i] || one.data[i + 1] !== two.data[i + 1] || one.data[i + 2] !== two.data[i + 2]) differing++;
      }
      return { differing, total };
    })()`)) as { differing: number; total: number };
  } finally {
    await page.close();
  }
}

/** Median round trip of a HostRouterApi call and of a bare ping, in ms. */
async function roundTrips(browser: Browser, origin: string): Promise<{ module: number; bare: number }> {
  const host = await hostPage(browser, origin, 'startup_module.html', 1);
  const trips = { module: [] as number[], bare: [] as number[] };
  for (let i = 0; i < ROUND_TRIP_ROUNDS + WARM_UP; i++) {
    const calls = await host.frame.evaluate((n) => (window as unknown as BenchWindow).velqorBench.hostCalls(n), CALLS_PER_ROUND);
    const pings = await host.frame.evaluate((n) => (window as unknown as BenchWindow).velqorBench.pings(n), CALLS_PER_ROUND);
    if (i >= WARM_UP) {
      trips.module.push(calls);
      trips.bare.push(pings);
    }
  }
  await host.page.close();
  return { module: median(trips.module), bare: median(trips.bare) };
}

const out = mkdtempSync(join(tmpdir(), 'velqor-startup-'));
try {
  // The module as it ships, with the project's own build settings, for its size.
  await build({ root: ROOT, logLevel: 'silent', build: { outDir: join(out, 'module'), emptyOutDir: true } });
  const shipped = new Map(filesUnder(join(out, 'module')).map((path) => [relative(join(out, 'module'), path), readFileSync(path)] as const));
  const size = sizeReport(shipped).scriptsAndStyles;

  // The bench pages, built the same way (production, minified) but as pages of their own.
  await buildBenchPages(['startup_module', 'startup_bare', 'startup_screen', 'startup_host'], join(out, 'bench'));
  const { server, origin } = await serve(join(out, 'bench'));
  const browser = await launchBenchChromium();
  try {
    const urls = { module: `${origin}/bench/fixtures/startup_module.html`, bare: `${origin}/bench/fixtures/startup_bare.html` };
    // A row without a target is there to explain the others.
    type Row = { figure: string; unit: 'ms' | 'µs'; module: number; bare: number; target: number | null };
    const rows: Row[] = [];
    const cases: { figure: string; unit: 'ms' | 'µs'; target: number | null; what: string; run: () => Promise<{ module: number; bare: number }> }[] = [];
    for (const rate of [1, SLOW_CPU]) {
      const cpu = rate === 1 ? '' : `, CPU ${rate}× slower`;
      cases.push(
        { figure: `navigation start → first frame${cpu}`, unit: 'ms', target: TARGET_FIRST_FRAME, what: `${FIRST_FRAME_LOADS} loads of each page`, run: () => firstFrames(browser, urls, rate) },
        { figure: `pushRoute → About Us painted${cpu}`, unit: 'ms', target: TARGET_PAINT, what: `${PAINT_ROUNDS} opens and closes of each, in ${PAINT_PAIRS} fresh pairs of pages`, run: () => paints(browser, origin, rate, MODULE, SAME_SCREEN) },
      );
    }
    cases.push({
      figure: `the screen alone vs a look-alike of plain boxes, CPU ${SLOW_CPU}× slower`,
      unit: 'ms',
      target: null,
      what: `${PAINT_ROUNDS} opens and closes of each, in ${PAINT_PAIRS} fresh pairs of pages, both drawn by Preact alone`,
      run: () => paints(browser, origin, SLOW_CPU, SAME_SCREEN, LOOK_ALIKE),
    });
    cases.push({
      figure: 'HostRouterApi call round trip',
      unit: 'µs',
      target: TARGET_ROUND_TRIP,
      what: `${ROUND_TRIP_ROUNDS} rounds of ${CALLS_PER_ROUND} calls and of ${CALLS_PER_ROUND} bare pings`,
      run: async () => {
        const trips = await roundTrips(browser, origin);
        return { module: trips.module * 1000, bare: trips.bare * 1000 };
      },
    });
    // STARTUP_CASES=word runs only the cases whose figure holds the word, for a quick look while working.
    const only = process.env.STARTUP_CASES;
    for (const { figure, unit, target, what, run } of cases.filter((c) => !only || c.figure.includes(only))) {
      console.log(`… ${figure}: ${what}, ${WARM_UP} warm-up rounds first`);
      rows.push({ figure, unit, target, ...(await run()) });
    }
    const misses: string[] = [];
    console.table(
      Object.fromEntries(
        rows.map((row) => {
          const ratio = row.module / row.bare;
          if (row.target !== null && ratio > row.target) misses.push(row.figure);
          return [
            row.figure,
            {
              module: `${row.module.toFixed(row.unit === 'µs' ? 0 : 1)} ${row.unit}`,
              'bare peer': `${row.bare.toFixed(row.unit === 'µs' ? 0 : 1)} ${row.unit}`,
              ratio: `${ratio.toFixed(2)}×`,
              target: row.target === null ? '(no target)' : `≤ ${row.target}× ${ratio <= row.target ? 'met' : 'NOT MET'}`,
            },
          ];
        }),
      ),
    );
    console.log(
      'Rule: a row is met when the median of the module divided by the median of its bare peer, measured side by side in ' +
        `this run, is at most its target. Medians of ${FIRST_FRAME_LOADS} loads, ${PAINT_ROUNDS} opens and ${ROUND_TRIP_ROUNDS} rounds ` +
        `of ${CALLS_PER_ROUND} round trips; ${WARM_UP} warm-up rounds (for opens, in each pair of pages) not counted. Bare peers: for first frame a Preact page ` +
        `without the module; for the paint rows the module's own About Us screen in its application frame, drawn by Preact ` +
        `alone on one raw message; raw postMessage for round trips. Each open is followed by its close and ` +
        `${IDLE_BETWEEN_OPENS_MS} ms idle, on both pages.`,
    );
    // The pixel check counts as a case of that name for STARTUP_CASES.
    if (!only || 'same screen pixels'.includes(only)) {
      const { differing, total } = await differingPixels(browser, origin);
      console.log(`Same screen: the module and its paint peer differ in ${differing} of ${total} pixels once About Us is open${differing === 0 ? '' : ' (NOT the same screen)'}.`);
      if (differing !== 0) misses.push('the paint peer draws another screen');
    }
    const kib = size.gzip / 1024;
    console.table({
      'module bundle, scripts and styles': {
        raw: `${(size.raw / 1024).toFixed(2)} KiB`,
        gzip: `${kib.toFixed(2)} KiB`,
        budget: `≤ ${SIZE_BUDGET_GZIP_KIB} KiB ${kib <= SIZE_BUDGET_GZIP_KIB ? 'met' : 'NOT MET'}`,
      },
    });
    console.log(`Rule: met when the gzip size (level 9) of the bundle's scripts and styles is at most the build's budget; the build fails above it.`);
    if (misses.length > 0) console.log(`Targets not met: ${misses.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
