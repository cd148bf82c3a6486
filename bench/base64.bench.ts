// The WebView frames' base64 against the usual browser way (btoa/atob over a binary string) and Node's Buffer
// (native, not in a WebView: the ceiling). Sizes: a typical call and the 64 KiB payload the transport must carry fast.
import { Bench } from 'tinybench';
import { decodeBase64, encodeBase64 } from '../src/toolkit/transports/base64';

const CHUNK = 0x8000;

function btoaEncode(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

function atobDecode(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

let sink = 0;
const rows: Record<string, string>[] = [];

for (const size of [128, 65536]) {
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + 7) & 255);
  const text = encodeBase64(bytes);
  if (text !== btoaEncode(bytes) || atobDecode(text).length !== size) throw new Error('peers disagree');
  console.log(`… ${size} B: encode and decode, ours, btoa/atob and Buffer, 400 ms each`);
  const bench = new Bench({ time: 400, warmupTime: 100 });
  bench
    .add('encode: ours', () => void (sink += encodeBase64(bytes).length))
    .add('encode: btoa', () => void (sink += btoaEncode(bytes).length))
    .add('encode: Buffer', () => void (sink += Buffer.from(bytes.buffer, bytes.byteOffset, size).toString('base64').length))
    .add('decode: ours', () => void (sink += decodeBase64(text).length))
    .add('decode: atob', () => void (sink += atobDecode(text).length))
    .add('decode: Buffer', () => void (sink += Buffer.from(text, 'base64').length));
  await bench.run();
  const mean = (name: string): number => {
    const result = bench.getTask(name)!.result;
    if (!('latency' in result)) throw new Error(`${name} did not finish`);
    return result.latency.mean;
  };
  for (const task of bench.tasks) {
    const [op, who] = task.name.split(': ');
    const browserPeer = op === 'encode' ? 'encode: btoa' : 'decode: atob';
    rows.push({
      size: `${size} B`,
      task: task.name,
      'µs per op': (mean(task.name) * 1000).toFixed(2),
      'MB/s': ((size / (mean(task.name) / 1000)) / 1e6).toFixed(0),
      'vs btoa/atob': who === 'ours' ? `${(mean(browserPeer) / mean(task.name)).toFixed(2)}× faster` : '',
    });
  }
}
console.table(rows);
console.log('No target: the table shows how far ours is from btoa/atob (the usual browser way) and from Buffer (the native ceiling).');
if (sink === 0) console.log('');
