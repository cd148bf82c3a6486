// The long fuzz campaign behind `npm run fuzz`: every target, many cases each, then one table.
// Loaded through Vite (scripts/fuzz.mjs), so that the module's own imports (images, JSX) resolve as in the tests.
// Unlike the unit run it does not stop at the first failure: it counts them, keeps the first few of each kind,
// and also fails inputs that take too long or make the heap jump (a size prefix followed instead of checked).
import fc from 'fast-check';
import { getHeapStatistics } from 'node:v8';
import { allTargets } from './all_targets';
import { show, type FuzzTarget } from './fuzz_target';

/** An input is greedy when the heap grows this much while it runs: no valid message of a few hundred bytes comes near. */
const GREEDY_BYTES = 32 * 1024 * 1024;
/** An input is slow when it takes this long: valid ones take microseconds, a garbage collection up to some 200 ms. */
const SLOW_MS = 1000;

interface Outcome {
  name: string;
  cases: number;
  failures: number;
  kinds: Map<string, string>;
  slowestMs: number;
  slowestSize: number;
  slowestInput: string;
  seconds: number;
}

function parseArgs(argv: readonly string[]): { runs: number; only: string[]; seed: number } {
  let runs = 100_000;
  let seed = Date.now() ^ (Math.random() * 0x7fff_ffff);
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') runs = Number(argv[++i]);
    else if (arg === '--seed') seed = Number(argv[++i]);
    else only.push(arg.toLowerCase());
  }
  if (!Number.isSafeInteger(runs) || runs < 1) throw new Error(`--runs needs a positive whole number, got ${runs}`);
  return { runs, only, seed: seed | 0 };
}

const heapBytes = (): number => {
  const stats = getHeapStatistics();
  return stats.used_heap_size + stats.external_memory;
};

async function runOne(target: FuzzTarget, runs: number, seed: number): Promise<Outcome> {
  const outcome: Outcome = {
    name: target.name,
    cases: 0,
    failures: 0,
    kinds: new Map(),
    slowestMs: 0,
    slowestSize: 0,
    slowestInput: '',
    seconds: 0,
  };
  const fail = (kind: string, detail: string): void => {
    outcome.failures += 1;
    if (!outcome.kinds.has(kind) && outcome.kinds.size < 10) outcome.kinds.set(kind, detail);
  };
  const started = performance.now();
  await fc.assert(
    fc.asyncProperty(target.inputs, async (input) => {
      outcome.cases += 1;
      const heapBefore = heapBytes();
      const t0 = performance.now();
      try {
        await target.check(input);
      } catch (error) {
        const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        // Grouped by the message's first words without its numbers, so one fault seen a thousand times is one line.
        fail(message.slice(0, 60).replace(/\d+/g, '#'), message);
      }
      const ms = performance.now() - t0;
      const grown = heapBytes() - heapBefore;
      const size = target.size(input);
      if (ms > outcome.slowestMs) {
        outcome.slowestMs = ms;
        outcome.slowestSize = size;
        outcome.slowestInput = show(input);
      }
      if (ms > SLOW_MS) fail('slow input', `${ms.toFixed(1)} ms for ${show(input)}`);
      if (grown > GREEDY_BYTES) fail('greedy input', `heap grew ${(grown / 2 ** 20).toFixed(1)} MiB for ${show(input)}`);
    }),
    { numRuns: runs, seed },
  );
  outcome.seconds = (performance.now() - started) / 1000;
  return outcome;
}

/** Runs the campaign with the command line's words; resolves with the exit code (1 when any input failed). */
export async function runCampaign(argv: readonly string[]): Promise<number> {
  const { runs, only, seed } = parseArgs(argv);
  const targets = allTargets.filter((t) => only.length === 0 || only.some((word) => t.name.toLowerCase().includes(word)));
  if (targets.length === 0) throw new Error(`no fuzz target matches ${only.join(', ')}`);
  console.log(`fuzz: ${targets.length} targets, ${runs} cases each, seed ${seed}`);
  const outcomes: Outcome[] = [];
  for (const target of targets) {
    const outcome = await runOne(target, runs, seed);
    outcomes.push(outcome);
    console.log(
      `  ${outcome.name}: ${outcome.cases} cases, ${outcome.failures} failures, ${outcome.seconds.toFixed(1)} s, ` +
        `slowest ${outcome.slowestMs.toFixed(3)} ms (${outcome.slowestSize} bytes)`,
    );
  }
  console.log('');
  console.table(
    outcomes.map((o) => ({
      target: o.name,
      cases: o.cases,
      failures: o.failures,
      'slowest input (ms)': Number(o.slowestMs.toFixed(3)),
      'slowest input size': o.slowestSize,
      seconds: Number(o.seconds.toFixed(1)),
    })),
  );
  let failed = 0;
  for (const o of outcomes) {
    console.log(`slowest input of ${o.name}: ${o.slowestInput}`);
    for (const [, detail] of o.kinds) {
      failed += 1;
      console.log(`FAILURE in ${o.name}: ${detail}`);
    }
  }
  const total = outcomes.reduce((sum, o) => sum + o.failures, 0);
  console.log(`\nfuzz: ${total} failing inputs in ${failed} kinds; rerun one with --seed ${seed} --runs ${runs} <target words>`);
  return total === 0 ? 0 : 1;
}
