// The standard value encoding against msgpackr, @msgpack/msgpack and JSON, all in this one process on the same
// values; then the two tables that chose the text thresholds in src/toolkit/codec/utf8.ts.
// Targets: faster than @msgpack/msgpack on every case, and at most 1.25 × msgpackr's time; decoding (b), where every
// peer hands the bytes to TextDecoder, within 1.05 × a bare TextDecoder call on the same bytes.
// bench/codec_browser.bench.ts measures (b) again inside Chromium, where the module runs.
import { isDeepStrictEqual } from 'node:util';
import { Bench } from 'tinybench';
import { decodeValue, encodeValue } from '../src/toolkit/codec/index';
import { CHECKS_AFTER_ENCODING, checkEncoded, checkWellFormed, readUtf8Js, readUtf8Native, writeUtf8Js, writeUtf8Native } from '../src/toolkit/codec/utf8';
import { median } from '../test/support/run_spread';
import { LONG_TEXT, MIXED_SENTENCE } from './fixtures/codec_text';

// msgpackr's native string extractor exists only in Node; in the WebView it runs as plain JavaScript, so that is the
// peer measured. Set MSGPACKR_NATIVE_ACCELERATION_DISABLED=false to measure the addon instead.
process.env.MSGPACKR_NATIVE_ACCELERATION_DISABLED ??= 'true';
const msgpackr = await import('msgpackr');
const msgpack = await import('@msgpack/msgpack');

// Each peer runs ROUNDS times, interleaved with the others in a rotating order, and its median counts: a burst of
// load from elsewhere on the machine then hits one round of every peer rather than all rounds of one.
const TIME_MS = Number(process.env.BENCH_TIME_MS ?? 1500);
const ROUNDS = 5;

// (a) A route record's shape: five fields, the last a ten-entry argument map.
const routeRecord = {
  opaque: true,
  key: null,
  pageName: 'about_us_page',
  uniqueId: '1735580000000_about_us_page',
  arguments: {
    app_name: 'Velqor门诊',
    version: '3.12.0',
    cache: '12.5 MB',
    build: 20241230,
    ratio: 0.75,
    debug: false,
    user_id: 1234567890123,
    locale: 'zh_CN',
    theme: 'light',
    tabs: ['home', 'visits', 'me'],
  },
};

// (b) 64 KiB of UTF-8, ASCII and Chinese mixed.
const sentence = MIXED_SENTENCE;
const longText = LONG_TEXT;

// (c) A list of 1,000 small maps.
const smallMaps = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `item ${i}`, done: i % 3 === 0 }));

const cases: [string, unknown][] = [
  ['(a) route record', routeRecord],
  ['(b) 64 KiB text', longText],
  ['(c) 1,000 small maps', smallMaps],
];

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();
const msgpackEncoder = new msgpack.Encoder();
const msgpackDecoder = new msgpack.Decoder();
const packr = new msgpackr.Packr({ useRecords: false });
const unpackr = new msgpackr.Unpackr({ useRecords: false });

type Peer = { name: string; encode: (value: unknown) => Uint8Array; decode: (bytes: Uint8Array) => unknown };
const peers: Peer[] = [
  { name: 'ours', encode: encodeValue, decode: decodeValue },
  { name: 'msgpackr', encode: (v) => packr.pack(v), decode: (b) => unpackr.unpack(b) },
  { name: '@msgpack/msgpack', encode: (v) => msgpackEncoder.encode(v), decode: (b) => msgpackDecoder.decode(b) },
  { name: 'JSON', encode: (v) => utf8Encoder.encode(JSON.stringify(v)), decode: (b) => JSON.parse(utf8Decoder.decode(b)) },
];

// Plain objects, as JSON and msgpack give them back; ours gives Maps.
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return Array.isArray(value) ? value.map(plain) : value;
}

let sink = 0;

// Median time per operation of each task, in ms.
async function measure(label: string, tasks: [string, () => unknown][]): Promise<Map<string, number>> {
  console.log(`… ${label}: ${tasks.map(([name]) => name).join(', ')}, ${ROUNDS} rounds of ${Math.round(TIME_MS / ROUNDS)} ms each`);
  const samples = new Map<string, number[]>(tasks.map(([name]) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const bench = new Bench({ time: TIME_MS / ROUNDS, warmupTime: round === 0 ? 200 : 50 });
    for (let i = 0; i < tasks.length; i++) {
      const [name, run] = tasks[(i + round) % tasks.length];
      bench.add(name, () => {
        const out = run() as { length?: number } | undefined;
        sink ^= out?.length ?? 1;
      });
    }
    await bench.run();
    for (const task of bench.tasks) {
      const result = task.result;
      if (!('period' in result)) throw new Error(`${label}: ${task.name} did not finish (${result.state})`);
      samples.get(task.name)!.push(result.period);
    }
  }
  return new Map([...samples].map(([name, values]) => [name, median(values)]));
}

const opsPerSecond = (period: number) => Math.round(1000 / period).toLocaleString('en-US');
const timeRatio = (ours: number, theirs: number) => `${(ours / theirs).toFixed(2)}×`;

const failures: string[] = [];
const TARGET_VS_MSGPACKR = 1.25;
const TARGET_VS_TEXT_DECODER = 1.05;
// The floor of decoding (b): the text's UTF-8 bytes through the same strict decoder ours uses.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const longTextBytes = utf8Encoder.encode(longText);

for (const direction of ['encode', 'decode'] as const) {
  const rows: Record<string, string>[] = [];
  for (const [caseName, value] of cases) {
    const messages = new Map(peers.map((peer) => [peer.name, peer.encode(value)]));
    for (const peer of peers) {
      if (!isDeepStrictEqual(plain(peer.decode(messages.get(peer.name)!)), value)) throw new Error(`${peer.name} garbles ${caseName}`);
    }
    const floor = direction === 'decode' && value === longText;
    const tasks: [string, () => unknown][] = peers.map((peer) => {
      const bytes = messages.get(peer.name)!;
      return [peer.name, direction === 'encode' ? () => peer.encode(value) : () => peer.decode(bytes)];
    });
    if (floor) tasks.push(['TextDecoder', () => strictDecoder.decode(longTextBytes)]);
    const periods = await measure(`${direction} ${caseName}`, tasks);
    const ours = periods.get('ours')!;
    const row: Record<string, string> = { case: caseName, bytes: String(messages.get('ours')!.length) };
    for (const peer of peers) row[`${peer.name} ops/s`] = opsPerSecond(periods.get(peer.name)!);
    row['time vs msgpackr'] = timeRatio(ours, periods.get('msgpackr')!);
    row['time vs @msgpack'] = timeRatio(ours, periods.get('@msgpack/msgpack')!);
    row['time vs JSON'] = timeRatio(ours, periods.get('JSON')!);
    if (floor) row['time vs TextDecoder'] = timeRatio(ours, periods.get('TextDecoder')!);
    const met = floor
      ? ours <= TARGET_VS_TEXT_DECODER * periods.get('TextDecoder')!
      : ours <= TARGET_VS_MSGPACKR * periods.get('msgpackr')! && ours < periods.get('@msgpack/msgpack')!;
    row.target = met ? 'met' : 'NOT MET';
    if (!met) failures.push(`${direction} ${caseName}`);
    rows.push(row);
    if (floor) {
      const bare = periods.get('TextDecoder')!;
      rows.push({ case: `${caseName}: bare TextDecoder`, bytes: String(longTextBytes.length), 'TextDecoder ops/s': opsPerSecond(bare), target: '(the floor)' });
    }
  }
  console.log(
    `\n${direction === 'encode' ? 'Encoding' : 'Decoding'} — ops/s (higher is better) and our time as a multiple of each peer's (lower is better).`,
  );
  console.log(
    `msgpackr native acceleration: ${msgpackr.isNativeAccelerationEnabled ? 'ON (Node addon)' : 'off (pure JS, as in the WebView)'}; ` +
      (direction === 'encode'
        ? 'every peer encodes the same plain objects.'
        : 'ours decodes maps into Map; msgpackr, @msgpack/msgpack and JSON into plain objects, their default.'),
  );
  console.table(rows);
  console.log(
    `Rule: a case is met when our median time is at most ${TARGET_VS_MSGPACKR} × msgpackr's and below @msgpack/msgpack's` +
      (direction === 'decode'
        ? `; (b) instead when it is at most ${TARGET_VS_TEXT_DECODER} × the bare TextDecoder row's, the floor every peer shares.`
        : '.') +
      ` Medians of ${ROUNDS} interleaved rounds per peer.`,
  );
  if (direction === 'encode') await surrogateCheckShare();
}

// Our text encoding refuses unpaired surrogates where the peers write U+FFFD; this is how much of (b) that check takes.
// Where Node's Buffer can search the output, the check runs after encoding; otherwise before it, on the text.
async function surrogateCheckShare(): Promise<void> {
  const written = utf8Encoder.encode(longText);
  const periods = await measure('surrogate check', [
    ['check', CHECKS_AFTER_ENCODING ? () => checkEncoded(longText, written) : () => checkWellFormed(longText)],
    ['ours', () => encodeValue(longText)],
  ]);
  const check = periods.get('check')!;
  const ours = periods.get('ours')!;
  const how = CHECKS_AFTER_ENCODING
    ? `a search of the ${written.length.toLocaleString('en-US')} bytes written for U+FFFD (Node's Buffer)`
    : `${typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function' ? 'String.prototype.isWellFormed' : 'the loop'} on ${longText.length.toLocaleString('en-US')} units`;
  console.log(
    `(b): the unpaired-surrogate check takes ${(check * 1000).toFixed(1)} µs of our ${(ours * 1000).toFixed(1)} µs ` +
      `(${Math.round((100 * check) / ours)}%), by ${how}; the peers make no such check.`,
  );
}

// Text thresholds: the plain loop against TextEncoder.encodeInto / TextDecoder, by length, on mixed text.
async function thresholdTable(direction: 'encoding' | 'decoding', lengths: number[]): Promise<void> {
  const rows: Record<string, string>[] = [];
  for (const length of lengths) {
    const text = (sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length));
    const ascii = 'abcdefghij'.repeat(Math.ceil(length / 10)).slice(0, length);
    const row: Record<string, string> = { 'length (units)': String(length) };
    for (const [kind, sample] of [['mixed', text], ['ASCII', ascii]] as const) {
      const out = new Uint8Array(sample.length * 3);
      const encoded = utf8Encoder.encode(sample);
      const periods = await measure(`${direction} ${length}`, direction === 'encoding'
        ? [['loop', () => writeUtf8Js(sample, out, 0)], ['platform', () => writeUtf8Native(sample, out, 0)]]
        : [['loop', () => readUtf8Js(encoded, 0, encoded.length)], ['platform', () => readUtf8Native(encoded, 0, encoded.length)]]);
      row[`${kind}: loop / platform time`] = (periods.get('loop')! / periods.get('platform')!).toFixed(2);
    }
    rows.push(row);
  }
  console.log(`\nText ${direction} threshold — loop time / platform time (below 1: the loop wins).`);
  console.table(rows);
  console.log('No target: this table chose the threshold in src/toolkit/codec/utf8.ts, where the loop stops winning.');
}

const lengths = [4, 8, 16, 24, 32, 48, 64, 96, 128, 256];
await thresholdTable('encoding', lengths);
await thresholdTable('decoding', lengths);

if (failures.length > 0) console.log(`\nTargets not met: ${failures.join('; ')}`);
else console.log('\nAll targets met.');
if (sink === 0.5) console.log('');
