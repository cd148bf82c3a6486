// Start-up of the module as it ships, in Chromium, against peers measured the same way and interleaved in one run:
// the built dist/ page with its Content-Security-Policy, on the WebView transport, its host a stand-in that injects
// window.VelqorHost as Android does and sends frames written before the load. Peers, built and loaded the same way
// (one deferred classic script under the same policy, the same host object): a bare Preact page, the module's own
// About Us drawn by Preact alone (the "Preact screen"), and the same screen in plain DOM calls (the floor). Both
// screens are checked to paint the module's pixels. Rows:
// - a first use, navigation start → set-up variables, login token, pushRoute → About Us painted;
// - navigation start → the first frame painted (the module's first frame shows no screen yet);
// both cold (a fresh browser context per load: nothing cached, no code compiled) and warm (a tab reloaded: the
// script and V8's code for it cached), at full speed and with the CPU slowed 4× (a mid-range Android phone);
// - open → About Us painted in a loaded page, the host's message to the paint;
// - a HostRouterApi call's round trip over the window transport, against a bare postMessage ping-pong;
// - the bundle's size. Every row is measured in several runs; each run's ratio is of medians taken side by side.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { SIZE_BUDGET_GZIP_KIB, sizeReport } from '../scripts/size_report_plugin.mjs';
import { buildBenchPages, launchBenchChromium, serve } from '../test/support/bench_pages';
import { summarise, type RunSamples } from '../test/support/run_spread';
import { aboutUsPicture, coldLoad, differingPixels, OpenTab, WarmTab, type BenchPage, type LoadProbe } from '../test/support/startup_samples';

const ROOT = resolve(import.meta.dirname, '..');
// Runs of every row, one after another in turn, so a busy spell of the machine falls on every row alike.
const RUNS = 5;
const COLD_LOADS = 8;
const WARM_LOADS = 10;
const OPENS = 20;
const ROUND_TRIP_ROUNDS = 6;
// Each round is timed as one batch (the page's clock steps in 100 µs); the median is over the rounds' means.
const CALLS_PER_ROUND = 200;
// The first loads fill the caches and the first opens warm the JIT; they are run but not counted.
const WARM_UP = 3;
// Chromium's CPU throttling, a common stand-in for a mid-range Android phone.
const SLOW_CPU = 4;
// After each screen is closed every page sits idle this long, as a WebView does between two screens a patient opens:
// without it the module's removeRoute frame, drawn just before the next open, would make that open wait a frame.
const IDLE_BETWEEN_OPENS_MS = 50;

const TARGET_COLD = 1.2;
const TARGET_WARM_FIRST_USE = 1.1;
const TARGET_WARM_FIRST_FRAME = 1.2;
const TARGET_OPEN = 1.2;
const TARGET_OPEN_SLOW = 1.1;
const TARGET_ROUND_TRIP = 1.5;

type Arm = 'module' | 'peer' | 'plain';

interface Case {
  figure: string;
  /** What the module is compared with. */
  peer: string;
  target: number | null;
  unit: 'ms' | 'µs';
  what: string;
  run(): Promise<RunSamples<Arm>>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// Which arm goes first turns with every sample, so none always runs on a browser that has just done another.
function turns<T>(arms: readonly T[], i: number): T[] {
  return arms.map((_, k) => arms[(i + k) % arms.length]);
}

async function interleaved(arms: Arm[], samples: number, take: (arm: Arm) => Promise<number>): Promise<RunSamples<Arm>> {
  const run = Object.fromEntries(arms.map((arm) => [arm, [] as number[]])) as RunSamples<Arm>;
  for (let i = 0; i < samples; i++) for (const arm of turns(arms, i)) run[arm].push(await take(arm));
  return run;
}

async function coldRun(browser: Browser, pages: Partial<Record<Arm, BenchPage>>, probe: LoadProbe, rate: number): Promise<RunSamples<Arm>> {
  return interleaved(Object.keys(pages) as Arm[], COLD_LOADS, (arm) => coldLoad(browser, pages[arm]!, probe, rate));
}

async function warmRun(browser: Browser, pages: Partial<Record<Arm, BenchPage>>, probe: LoadProbe, rate: number): Promise<RunSamples<Arm>> {
  const arms = Object.keys(pages) as Arm[];
  const tabs = Object.fromEntries(await Promise.all(arms.map(async (arm) => [arm, await WarmTab.open(browser, pages[arm]!, probe, rate)] as const)));
  try {
    await interleaved(arms, WARM_UP, (arm) => tabs[arm].load());
    return await interleaved(arms, WARM_LOADS, (arm) => tabs[arm].load());
  } finally {
    await Promise.all(Object.values(tabs).map((tab) => tab.close()));
  }
}

async function openRun(browser: Browser, pages: Partial<Record<Arm, BenchPage>>, rate: number): Promise<RunSamples<Arm>> {
  const arms = Object.keys(pages) as Arm[];
  const tabs = Object.fromEntries(
    await Promise.all(arms.map(async (arm) => [arm, await OpenTab.open(browser, pages[arm]!, rate, WARM_UP + OPENS, IDLE_BETWEEN_OPENS_MS)] as const)),
  );
  try {
    await interleaved(arms, WARM_UP, (arm) => tabs[arm].openToPaint());
    return await interleaved(arms, OPENS, (arm) => tabs[arm].openToPaint());
  } finally {
    await Promise.all(Object.values(tabs).map((tab) => tab.close()));
  }
}

type RoundTripWindow = {
  benchHost: { loaded: Promise<void> };
  velqorBench: { hostCalls(n: number): Promise<number>; pings(n: number): Promise<number> };
};

/** Round trips of a HostRouterApi call and of a bare ping, in µs, over the window transport between two frames. */
async function roundTripRun(browser: Browser, url: string): Promise<RunSamples<Arm>> {
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(url);
    await page.evaluate(() => (window as unknown as RoundTripWindow).benchHost.loaded);
    const frame = page.mainFrame().childFrames()[0];
    await frame.waitForFunction(() => performance.getEntriesByName('velqor:first-frame').length > 0);
    const run: RunSamples<Arm> = { module: [], peer: [] } as unknown as RunSamples<Arm>;
    for (let i = 0; i < WARM_UP + ROUND_TRIP_ROUNDS; i++) {
      const calls = await frame.evaluate((n) => (window as unknown as RoundTripWindow).velqorBench.hostCalls(n), CALLS_PER_ROUND);
      const pings = await frame.evaluate((n) => (window as unknown as RoundTripWindow).velqorBench.pings(n), CALLS_PER_ROUND);
      if (i < WARM_UP) continue;
      run.module.push(calls * 1000);
      run.peer.push(pings * 1000);
    }
    return run;
  } finally {
    await page.close();
  }
}

const formatted = (value: number, unit: 'ms' | 'µs'): string => `${value.toFixed(unit === 'µs' ? 0 : 1)} ${unit}`;
const ratioText = (r: { median: number; low: number; high: number }): string => `${r.median.toFixed(2)}× (${r.low.toFixed(2)}–${r.high.toFixed(2)})`;

const out = mkdtempSync(join(tmpdir(), 'velqor-startup-'));
try {
  // The module as it ships, with the project's own build settings.
  await build({ root: ROOT, logLevel: 'silent', build: { outDir: join(out, 'module'), emptyOutDir: true } });
  const shipped = new Map(filesUnder(join(out, 'module')).map((path) => [relative(join(out, 'module'), path), readFileSync(path)] as const));
  const sizes = sizeReport(shipped);
  const size = sizes.scriptsAndStyles;
  // The peers, built and loaded as the module is; the round trip's pages as two frames of one origin.
  await buildBenchPages(['startup_bare', 'startup_screen', 'startup_plain'], join(out, 'pages'), { asShipped: true });
  await buildBenchPages(['round_trip_module', 'round_trip_host'], join(out, 'window'));
  const { server, origin } = await serve(out);
  const browser = await launchBenchChromium();
  try {
    const fixture = (name: string): BenchPage => ({ url: `${origin}/pages/bench/fixtures/${name}.html`, kind: 'peer' });
    const module: BenchPage = { url: `${origin}/module/index.html`, kind: 'module' };
    const screen = { module, peer: fixture('startup_screen'), plain: fixture('startup_plain') };
    const bare = { module, peer: fixture('startup_bare'), plain: fixture('startup_plain') };

    const cases: Case[] = [];
    for (const rate of [1, SLOW_CPU]) {
      const cpu = rate === 1 ? '' : `, CPU ${rate}× slower`;
      const cold = `${COLD_LOADS} loads of each page a run, each in a fresh browser context`;
      const warm = `${WARM_LOADS} reloads of each page's tab a run, after ${WARM_UP} that fill its caches`;
      cases.push(
        { figure: `cold first use → About Us painted${cpu}`, peer: 'Preact screen', target: TARGET_COLD, unit: 'ms', what: cold, run: () => coldRun(browser, screen, 'first-use', rate) },
        { figure: `warm first use → About Us painted${cpu}`, peer: 'Preact screen', target: TARGET_WARM_FIRST_USE, unit: 'ms', what: warm, run: () => warmRun(browser, screen, 'first-use', rate) },
        { figure: `cold load → first frame painted${cpu}`, peer: 'bare Preact', target: TARGET_COLD, unit: 'ms', what: cold, run: () => coldRun(browser, bare, 'first-frame', rate) },
        { figure: `warm load → first frame painted${cpu}`, peer: 'bare Preact', target: TARGET_WARM_FIRST_FRAME, unit: 'ms', what: warm, run: () => warmRun(browser, bare, 'first-frame', rate) },
        {
          figure: `open → About Us painted${cpu}`,
          peer: 'Preact screen',
          target: rate === 1 ? TARGET_OPEN : TARGET_OPEN_SLOW,
          unit: 'ms',
          what: `${OPENS} opens and closes in a fresh page of each a run, after ${WARM_UP} not counted`,
          run: () => openRun(browser, screen, rate),
        },
      );
    }
    cases.push({
      figure: 'HostRouterApi call round trip (window transport)',
      peer: 'raw postMessage',
      target: TARGET_ROUND_TRIP,
      unit: 'µs',
      what: `${ROUND_TRIP_ROUNDS} rounds of ${CALLS_PER_ROUND} calls and of ${CALLS_PER_ROUND} bare pings a run`,
      run: () => roundTripRun(browser, `${origin}/window/bench/fixtures/round_trip_host.html`),
    });

    // STARTUP_CASES=word runs only the cases whose figure holds the word, for a quick look while working.
    const only = process.env.STARTUP_CASES;
    const chosen = cases.filter((c) => !only || c.figure.includes(only));
    console.log(`Chromium ${browser.version()}, ${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} at the start.`);
    for (const c of chosen) console.log(`… ${c.figure}: ${c.what}; ${RUNS} runs`);
    const runs = new Map<Case, RunSamples<Arm>[]>(chosen.map((c) => [c, []]));
    const started = Date.now();
    for (let r = 0; r < RUNS; r++) {
      for (const c of chosen) runs.get(c)!.push(await c.run());
      console.log(`… run ${r + 1} of ${RUNS} done, ${((Date.now() - started) / 1000).toFixed(0)} s, load average ${loadavg()[0].toFixed(1)}`);
    }

    const misses: string[] = [];
    const table: Record<string, Record<string, string>> = {};
    for (const c of chosen) {
      const row = summarise<Arm>('module', runs.get(c)!);
      const ratio = row.ratios.peer;
      const met = c.target === null || ratio.median <= c.target;
      if (!met) misses.push(c.figure);
      const hasPlain = 'plain' in row.medians;
      table[c.figure] = {
        module: formatted(row.medians.module, c.unit),
        peer: `${formatted(row.medians.peer, c.unit)} ${c.peer}`,
        'module / peer': ratioText(ratio),
        target: c.target === null ? '(no target)' : `≤ ${c.target}× ${met ? 'met' : 'NOT MET'}`,
        'plain DOM': hasPlain ? formatted(row.medians.plain, c.unit) : '',
        'module / plain DOM': hasPlain ? ratioText(row.ratios.plain) : '',
      };
    }
    console.table(table);
    console.log(
      `Rule: in each of the ${RUNS} runs, every page's median is taken over its samples, side by side and interleaved; a run's ratio ` +
        'is the module\'s median over the peer\'s. A row shows the medians of the run medians, the median of the run ratios and ' +
        '(in brackets) their lowest and highest, and is met when that median ratio is at most its target. Plain DOM has no target: ' +
        'it shows the distance to the floor. First use and first frame are timed from navigation start to the paint (Element ' +
        'Timing and paint timing paintTime, the end of the frame\'s paint); an open from the host\'s message to the app name\'s paint. ' +
        `Each open is followed by its close and ${IDLE_BETWEEN_OPENS_MS} ms idle, on every page. Peers: "Preact screen" is the module's ` +
        'About Us in its application frame drawn by Preact alone on one plain message; "bare Preact" an empty Preact page; ' +
        '"raw postMessage" a bare ping-pong between the same two frames.',
    );
    console.log(`Load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} at the end, on ${cpus().length} CPUs.`);

    // The pixel check counts as a case of that name for STARTUP_CASES.
    if (!only || 'same screen pixels'.includes(only)) {
      const picture = await aboutUsPicture(browser, module);
      for (const [name, page] of [['Preact screen', screen.peer], ['plain DOM', screen.plain]] as const) {
        const { differing, total } = await differingPixels(browser, picture, await aboutUsPicture(browser, page));
        console.log(`Same screen: the module and its ${name} peer differ in ${differing} of ${total} pixels once About Us is open${differing === 0 ? '' : ' (NOT the same screen)'}.`);
        if (differing !== 0) misses.push(`the ${name} peer draws another screen`);
      }
    }
    const kib = size.gzip / 1024;
    const sizeMet = kib <= SIZE_BUDGET_GZIP_KIB;
    if (!sizeMet) misses.push('module bundle size');
    console.table({
      'module bundle, scripts and styles': {
        raw: `${(size.raw / 1024).toFixed(2)} KiB`,
        gzip: `${kib.toFixed(2)} KiB`,
        budget: `≤ ${SIZE_BUDGET_GZIP_KIB} KiB ${sizeMet ? 'met' : 'NOT MET'}`,
      },
      '  of them, named by the page (loaded at start-up)': {
        raw: `${(sizes.startUp.raw / 1024).toFixed(2)} KiB`,
        gzip: `${(sizes.startUp.gzip / 1024).toFixed(2)} KiB`,
        budget: '(no target)',
      },
    });
    console.log(`Rule: met when the gzip size (level 9) of the bundle's scripts and styles is at most the build's budget; the build fails above it.`);
    if (misses.length > 0) {
      console.log(`Targets not met: ${misses.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
