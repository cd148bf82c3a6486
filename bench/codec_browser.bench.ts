// Case (b) of the codec bench, 64 KiB of mixed text, inside Chromium: the engine the module runs in, whose
// String.prototype.isWellFormed (our unpaired-surrogate check) is far cheaper than Node 20's. Ours against msgpackr
// (pure JavaScript there, as in any WebView) and against a bare TextDecoder call on the same bytes.
// Targets: encoding at most 1.25 × msgpackr's time; decoding within 1.05 × the bare TextDecoder's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBenchPages, launchBenchChromium, serve } from '../test/support/bench_pages';

const ROUNDS = 9;
const MS_PER_TASK = 150;
const TARGET_VS_MSGPACKR = 1.25;
const TARGET_VS_TEXT_DECODER = 1.05;

type CodecPage = { codecBench: { run(rounds: number, ms: number): Record<string, number> } };

const out = mkdtempSync(join(tmpdir(), 'velqor-codec-'));
try {
  await buildBenchPages(['codec_page'], out);
  const { server, origin } = await serve(out);
  const browser = await launchBenchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/bench/fixtures/codec_page.html`);
    await page.waitForFunction(() => 'codecBench' in window);
    console.log(`… (b) 64 KiB text in Chromium ${browser.version()}: encode and decode, ours, msgpackr and TextDecoder, ${ROUNDS} rounds of ${MS_PER_TASK} ms each`);
    const ms = await page.evaluate(([rounds, each]) => (window as unknown as CodecPage).codecBench.run(rounds, each), [ROUNDS, MS_PER_TASK] as const);
    const µs = (value: number) => `${(value * 1000).toFixed(1)} µs`;
    const encode = ms['encode ours']! / ms['encode msgpackr']!;
    const decode = ms['decode ours']! / ms['decode TextDecoder']!;
    console.table({
      'encode (b) 64 KiB text': {
        ours: µs(ms['encode ours']!),
        peer: `msgpackr ${µs(ms['encode msgpackr']!)}`,
        ratio: `${encode.toFixed(2)}×`,
        target: `≤ ${TARGET_VS_MSGPACKR}× ${encode <= TARGET_VS_MSGPACKR ? 'met' : 'NOT MET'}`,
      },
      'decode (b) 64 KiB text': {
        ours: µs(ms['decode ours']!),
        peer: `bare TextDecoder ${µs(ms['decode TextDecoder']!)} (msgpackr ${µs(ms['decode msgpackr']!)})`,
        ratio: `${decode.toFixed(2)}×`,
        target: `≤ ${TARGET_VS_TEXT_DECODER}× ${decode <= TARGET_VS_TEXT_DECODER ? 'met' : 'NOT MET'}`,
      },
    });
    console.log(`Rule: met when our median time per call, over ${ROUNDS} interleaved rounds in this page, is at most the target times the peer's.`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
