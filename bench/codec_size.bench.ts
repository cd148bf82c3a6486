// Decoding against the message's size, 1 KiB to 4 MiB: time and the heap's peak for a valid list of nulls (ours,
// and msgpackr's and @msgpack/msgpack's on the same list in msgpack) and for nested lists (512 deep, or as deep as
// the size allows) that each declare every byte left as their element count: the message built to make a decoder
// reserve room it never fills. Each row runs in a Node process of its own with a heap limit, so a decoder that runs
// out of memory fails its row and no other.
// Targets, for each of our rows at every size from 16 KiB up (below it the heap's figures are noise): time at most
// 5 × and peak heap at most 5 × msgpackr's on the list of nulls of the same size, so both stay linear in the size.
// The nested lists need the room: their innermost list holds every null and grows as it is read, and V8 takes some
// 4 × as long to fill a growing array as one made at its size, copying it as it grows (at the peak, old and new
// storage make some 2.5 × the final list). A reader that reserves what each list declares is 250 to 1,100 × here
// and runs out of memory from 1 MiB on.
import { spawnSync } from 'node:child_process';
import type { ProbeResult } from './fixtures/codec_size_probe';

const KiB = 1024;
const SIZES = [KiB, 16 * KiB, 256 * KiB, 1024 * KiB, 4096 * KiB];
const RULED_FROM = 16 * KiB;
const HEAP_LIMIT_MB = 2048;
const TIME_VS_PEER = 5;
const HEAP_VS_PEER = 5;
const PEER = 'list of nulls, msgpackr';
const SHAPES = ['list of nulls', PEER, 'list of nulls, @msgpack/msgpack', 'nested lists'];
const OURS = new Set(['list of nulls', 'nested lists']);

type Row = ProbeResult | { failed: string };

function probe(shape: string, size: number): Row {
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', `--max-old-space-size=${HEAP_LIMIT_MB}`, '--import', 'tsx', 'bench/fixtures/codec_size_probe.ts', shape, String(size)],
    { encoding: 'utf8' },
  );
  if (run.status === 0) return JSON.parse(run.stdout) as ProbeResult;
  if (/heap out of memory|Allocation failed/.test(run.stderr)) return { failed: `out of memory (${HEAP_LIMIT_MB} MiB heap)` };
  const why = run.stderr.split('\n').find((line) => /Error/.test(line)) ?? `exit ${run.status ?? run.signal}`;
  return { failed: why.trim() };
}

const label = (size: number): string => (size >= 1024 * KiB ? `${size / (1024 * KiB)} MiB` : `${size / KiB} KiB`);
const ms = (value: number): string => (value < 1 ? `${(value * 1000).toFixed(0)} µs` : `${value.toFixed(1)} ms`);
const mib = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(bytes < 2 ** 20 ? 2 : 1)} MiB`;

console.log(`… decode time and peak heap, ${SHAPES.length} shapes at ${SIZES.map(label).join(', ')}, each row in its own Node (heap limit ${HEAP_LIMIT_MB} MiB)`);
const results = new Map<string, Map<number, Row>>();
for (const shape of SHAPES) {
  const bySize = new Map<number, Row>();
  for (const size of SIZES) bySize.set(size, probe(shape, size));
  results.set(shape, bySize);
}

const failures: string[] = [];
const table: Record<string, Record<string, string>> = {};
for (const [shape, bySize] of results) {
  const time: Record<string, string> = {};
  const heap: Record<string, string> = {};
  for (const [size, row] of bySize) {
    if ('failed' in row) {
      time[label(size)] = heap[label(size)] = row.failed;
      if (OURS.has(shape)) failures.push(`${shape} at ${label(size)}: ${row.failed}`);
      continue;
    }
    const peer = results.get(PEER)!.get(size)!;
    const timeRatio = 'failed' in peer ? Number.NaN : row.ms / peer.ms;
    const heapRatio = 'failed' in peer ? Number.NaN : row.heapPeak / peer.heapPeak;
    const ruled = shape !== PEER && size >= RULED_FROM;
    time[label(size)] = `${ms(row.ms)}${ruled ? ` (${timeRatio.toFixed(2)}×)` : ''}`;
    heap[label(size)] = `${mib(row.heapPeak)}${ruled ? ` (${heapRatio.toFixed(2)}×)` : ''}`;
    if (!OURS.has(shape) || !ruled) continue;
    if (!(timeRatio <= TIME_VS_PEER)) failures.push(`${shape} at ${label(size)}: time ${timeRatio.toFixed(2)}× msgpackr's`);
    if (!(heapRatio <= HEAP_VS_PEER)) failures.push(`${shape} at ${label(size)}: heap ${heapRatio.toFixed(2)}× msgpackr's`);
  }
  const outcome = [...bySize.values()].find((row): row is ProbeResult => !('failed' in row))?.outcome ?? '—';
  table[`${shape}: time`] = { reads: outcome, ...time };
  table[`${shape}: heap`] = { reads: outcome, ...heap };
}
console.log("\nDecoding by message size — median time of one decode, and the heap's peak above its level before it;");
console.log(`in brackets, from ${label(RULED_FROM)} up: against msgpackr on the list of nulls of the same size (lower is better).`);
console.table(table);
console.log(
  `Rule: each of our rows (${[...OURS].join(', ')}) is met when, at every size from ${label(RULED_FROM)} up, its time is at most ` +
    `${TIME_VS_PEER}× and its heap at most ${HEAP_VS_PEER}× msgpackr's on the list of nulls of that size.`,
);
if (failures.length > 0) console.log(`\nTargets NOT MET:\n  ${failures.join('\n  ')}`);
else console.log('\nAll targets met.');
