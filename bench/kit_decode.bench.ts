// The Kotlin kit's decoders on the hostile shapes of test/vectors/hostile.json (lists and maps nested 512 deep that
// claim every element, map keys with one Java hash code, lists of two int32s and 64-bit integers with equal halves,
// big integers of many digits), each scaled to 64 KiB, 256 KiB and 1 MiB and set against a benign message of about
// the same size (a flat list of as many nulls, a flat map of as many int32 keys, as many keys with spread hash codes,
// a text as long), through the value decoder, the HostRouterApi decoder and the method-call decoder. The JVM program
// (android/src/test/kotlin/com/velqor/host/bench/) runs on the kit build npm test makes and the tests' 256 MiB heap;
// it checks that each shape at its shared case's count makes that case's bytes, and that every message reads (or is
// refused at its last byte) as its case says before it times it.
// Targets, for every row: the hostile message takes at most 3 × the benign one's time and allocates at most 3 × its
// bytes, each per byte of the message, as medians of one run. The kit reads each in one pass, at about 1 ×. Readers
// broken on purpose were far over: one that reserves what each list claims allocated 490 × at 64 KiB and ran out
// of memory from 256 KiB on; BigInteger(String, 16) took 400 × the time at 64 KiB and 5,000 × at 1 MiB; list keys
// hashed by their content 250 × and 1,400 ×; 64-bit keys hashed by Long.hashCode, one bucket's tree, 3 to 10 ×.
import { spawnSync } from 'node:child_process';
import { buildKotlinKit, kotlinDecodeBenchCommand } from '../scripts/kotlin_kit.mjs';

const KiB = 1024;
const SIZES = [64 * KiB, 256 * KiB, 1024 * KiB];
const ROUNDS = 9;
const TIME_VS_BENIGN = 3;
const ALLOCATED_VS_BENIGN = 3;
const RULE = `≤ ${TIME_VS_BENIGN}× time, ≤ ${ALLOCATED_VS_BENIGN}× bytes`;

interface Measured {
  shape: string;
  benign: string;
  decoder: string;
  size: number;
  /** The hostile message took so long that it was decoded once, and the benign one once beside it. */
  timedOnce: boolean;
  hostileBytes: number;
  hostileNanos: number;
  hostileAllocated: number;
  benignBytes: number;
  benignNanos: number;
  benignAllocated: number;
}
type Row = Measured | { shape: string; benign: string; decoder: string; size: number; failed: string };

const label = (size: number): string => (size >= 1024 * KiB ? `${size / (1024 * KiB)} MiB` : `${size / KiB} KiB`);
const ms = (nanos: number): string => `${(nanos / 1e6).toFixed(2)} ms`;

console.log(
  `… the Kotlin kit's decoders on ${label(SIZES[0]!)} to ${label(SIZES.at(-1)!)} hostile messages against benign ones, median of ${ROUNDS} in one JVM (256 MiB heap)`,
);
const { command, args } = kotlinDecodeBenchCommand(buildKotlinKit(), ['--sizes', SIZES.join(','), '--rounds', String(ROUNDS)]);
const run = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 16 * 2 ** 20 });
if (run.status !== 0) {
  console.log(`\nThe kit's decode bench failed (exit ${run.status ?? run.signal}); it says why above.`);
  process.exit(1);
}
const rows = run.stdout.trim().split('\n').map((line) => JSON.parse(line) as Row);

const failures: string[] = [];
const table: Record<string, Record<string, string>> = {};
for (const row of rows) {
  const name = `${row.shape}, ${label(row.size)}, ${row.decoder}`;
  if ('failed' in row) {
    table[name] = { hostile: row.failed, against: row.benign, rule: RULE, target: 'NOT MET' };
    failures.push(`${name}: ${row.failed}`);
    continue;
  }
  const time = row.hostileNanos / row.hostileBytes / (row.benignNanos / row.benignBytes);
  const allocated = row.hostileAllocated / row.hostileBytes / (row.benignAllocated / row.benignBytes);
  const met = time <= TIME_VS_BENIGN && allocated <= ALLOCATED_VS_BENIGN;
  table[name] = {
    'hostile': `${ms(row.hostileNanos)}${row.timedOnce ? ' (once)' : ''}, ${(row.hostileAllocated / row.hostileBytes).toFixed(1)} B/B`,
    'benign': `${ms(row.benignNanos)}, ${(row.benignAllocated / row.benignBytes).toFixed(1)} B/B`,
    'against': row.benign,
    'time / byte': `${time.toFixed(2)}×`,
    'allocated / byte': `${allocated.toFixed(2)}×`,
    'rule': RULE,
    'target': met ? 'met' : 'NOT MET',
  };
  if (!met) failures.push(`${name}: ${time.toFixed(2)}× the time and ${allocated.toFixed(2)}× the bytes allocated of ${row.benign}, per byte`);
}
console.table(table);
console.log(
  `Rule: met when the hostile message takes at most ${TIME_VS_BENIGN}× the benign one's time and allocates at most ${ALLOCATED_VS_BENIGN}× its bytes, each per byte of the message (B/B: bytes allocated per message byte).`,
);
if (failures.length > 0) {
  console.log(`\nTargets NOT MET:\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
} else console.log('\nAll targets met.');
