// `npm run bench:startup-ab -- DIR DIR …`: two or more builds of the module bundle, loaded in turn side by side with
// the Preact peers, as `npm run bench startup` loads dist/: to tell whether a change to how the bundle starts is a
// gain. Build each into a directory of its own first, for example `git worktree add /tmp/before HEAD~1`, then
// `npx vite build --outDir /tmp/a` there and here. Options: --mode cold|warm|open (cold), --rates 1,4 (1,4),
// --probes first-frame,first-use (both), --loads N a run (10), --runs N (3). Each row prints every arm's median of
// the run medians, its run medians, and its ratio to the peer as the median of the run ratios with their spread.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildBenchPages, launchBenchChromium, serve } from '../test/support/bench_pages';
import { median } from '../test/support/run_spread';
import { coldLoad, OpenTab, WarmTab, type BenchPage, type LoadProbe } from '../test/support/startup_samples';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    mode: { type: 'string', default: 'cold' },
    rates: { type: 'string', default: '1,4' },
    probes: { type: 'string', default: 'first-frame,first-use' },
    loads: { type: 'string', default: '10' },
    runs: { type: 'string', default: '3' },
  },
});
const mode = values.mode;
if (mode !== 'cold' && mode !== 'warm' && mode !== 'open') throw new Error('--mode is cold, warm or open');
if (positionals.length < 1) throw new Error('name one built bundle directory or more');
const rates = values.rates.split(',').map(Number);
const probes = values.probes.split(',') as LoadProbe[];
const loads = Number(values.loads);
const runs = Number(values.runs);
// As the start-up bench: the first loads fill the caches and the first opens warm the JIT, and are not counted.
const WARM_UP = 3;
const IDLE_BETWEEN_OPENS_MS = 50;

const out = mkdtempSync(join(tmpdir(), 'velqor-startup-ab-'));
positionals.forEach((dir, i) => cpSync(resolve(dir), join(out, `build-${i}`), { recursive: true }));
await buildBenchPages(['startup_bare', 'startup_screen'], join(out, 'peers'), { asShipped: true });
const { server, origin } = await serve(out);
const browser = await launchBenchChromium();

interface Arm {
  name: string;
  page: BenchPage;
}
const peerPage = (probe: LoadProbe): BenchPage => ({ url: `${origin}/peers/bench/fixtures/${probe === 'first-frame' && mode !== 'open' ? 'startup_bare' : 'startup_screen'}.html`, kind: 'peer' });

// One run: `loads` samples of every arm, interleaved, each arm's median.
async function run(arms: Arm[], probe: LoadProbe, rate: number): Promise<number[]> {
  const samples: number[][] = arms.map(() => []);
  if (mode === 'cold') {
    for (let i = 0; i < loads; i++) for (let k = 0; k < arms.length; k++) samples[(i + k) % arms.length]!.push(await coldLoad(browser, arms[(i + k) % arms.length]!.page, probe, rate));
  } else if (mode === 'warm') {
    const tabs = await Promise.all(arms.map((arm) => WarmTab.open(browser, arm.page, probe, rate)));
    for (let i = 0; i < WARM_UP + loads; i++) for (let k = 0; k < arms.length; k++) {
      const j = (i + k) % arms.length;
      const ms = await tabs[j]!.load();
      if (i >= WARM_UP) samples[j]!.push(ms);
    }
    await Promise.all(tabs.map((tab) => tab.close()));
  } else {
    const tabs = await Promise.all(arms.map((arm) => OpenTab.open(browser, arm.page, rate, WARM_UP + loads, IDLE_BETWEEN_OPENS_MS)));
    for (let i = 0; i < WARM_UP + loads; i++) for (let k = 0; k < arms.length; k++) {
      const j = (i + k) % arms.length;
      const ms = await tabs[j]!.openToPaint();
      if (i >= WARM_UP) samples[j]!.push(ms);
    }
    await Promise.all(tabs.map((tab) => tab.close()));
  }
  return samples.map(median);
}

try {
  console.log(`Chromium, load average ${loadavg()[0]!.toFixed(1)} at the start; ${mode}, ${loads} samples of each arm a run, ${runs} runs.`);
  const probesOfMode: LoadProbe[] = mode === 'open' ? ['first-use'] : probes;
  for (const rate of rates) for (const probe of probesOfMode) {
    const arms: Arm[] = [...positionals.map((dir, i) => ({ name: dir, page: { url: `${origin}/build-${i}/index.html`, kind: 'module' as const } })), { name: 'peer', page: peerPage(probe) }];
    const medians: number[][] = [];
    for (let r = 0; r < runs; r++) medians.push(await run(arms, probe, rate));
    console.log(`${mode === 'open' ? 'open → About Us painted' : probe}, ${rate === 1 ? 'CPU at full speed' : `CPU ${rate}× slower`} (load average ${loadavg()[0]!.toFixed(1)})`);
    const peer = arms.length - 1;
    for (const [a, arm] of arms.entries()) {
      const own = medians.map((m) => m[a]!);
      const ratios = medians.map((m) => m[a]! / m[peer]!);
      const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
      console.log(`  ${arm.name.padEnd(32)} ${median(own).toFixed(1).padStart(7)} ms   runs ${own.map((v) => v.toFixed(1)).join(' ')}   / peer ${median(ratios).toFixed(2)}× (${spread})`);
    }
  }
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
