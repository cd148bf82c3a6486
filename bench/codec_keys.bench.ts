// Decoding maps whose keys a sender chose: int32 keys that V8's Map would keep in one bucket, against as many int32
// keys spread over the buckets, from 4096 to 65536 entries (and text keys for scale). A reader that stores such keys
// in a plain Map searches every earlier key on each insert: 65536 of them took some 800 × as long as spread ones.
// Target, at every size from 16384 keys up: the aimed keys take at most 3 × as long as the spread ones.
import { decodeValue, encodeValue } from '../src/toolkit/codec/standard_codecs';
import { collidingNumberKeys, numberKeyedMap } from '../test/support/colliding_number_keys';

const COUNTS = [4096, 16384, 65536];
const RULED_FROM = 16384;
const AIMED_VS_SPREAD = 3;
const ROUNDS = 7;

function medianMs(bytes: Uint8Array): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    decodeValue(bytes);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[ROUNDS >> 1];
}

console.log(`… decode time of maps of ${COUNTS.join(', ')} keys, median of ${ROUNDS}, in one Node`);
const table: Record<string, Record<string, string>> = {};
const failures: string[] = [];
const aimed = collidingNumberKeys(Math.max(...COUNTS));
for (const count of COUNTS) {
  const spread = numberKeyedMap(Array.from({ length: count }, (_, i) => i * 7919));
  const texts = encodeValue(new Map(Array.from({ length: count }, (_, i) => [`key${i * 7919}`, null])));
  const rows = { 'int32 keys, spread': medianMs(spread), 'int32 keys, aimed at one bucket': medianMs(numberKeyedMap(aimed.slice(0, count))), 'text keys': medianMs(texts) };
  const ratio = rows['int32 keys, aimed at one bucket'] / rows['int32 keys, spread'];
  table[`${count} keys`] = {
    ...Object.fromEntries(Object.entries(rows).map(([name, ms]) => [name, `${ms.toFixed(2)} ms`])),
    'aimed / spread': `${ratio.toFixed(2)}×`,
  };
  if (count >= RULED_FROM && !(ratio <= AIMED_VS_SPREAD)) failures.push(`${count} keys: aimed keys ${ratio.toFixed(2)}× the spread ones`);
}
console.table(table);
console.log(`Rule: met when, at every size from ${RULED_FROM} keys up, the aimed keys take at most ${AIMED_VS_SPREAD}× as long as the spread ones.`);
if (failures.length > 0) {
  console.log(`\nTargets NOT MET:\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
} else console.log('\nAll targets met.');
