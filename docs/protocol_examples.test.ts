// docs/protocol.md keeps worked examples for the reader; the cases themselves live in test/vectors/. Every byte
// sequence, base64 payload and frame that the page shows must be found there, so the page cannot drift from them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { moduleRouterApiCodec, RouteParams } from '../src/bridge/wire';
import { encodeErrorEnvelope, encodeMethodCall, encodeSuccessEnvelope, encodeValue } from '../src/toolkit/codec/standard_codecs';
import { decodeBase64 } from '../src/toolkit/transports/base64';
import { toHex } from '../test/support/codec_fixtures';
import { loadVectors, vectorBytes } from '../test/support/vectors';

const page = readFileSync(new URL('./protocol.md', import.meta.url), 'utf8');

// Every message of the shared cases, as spaced hex, so that a fragment is found as a substring.
const messages: string[] = [];
const frameTexts = new Set<string>();
for (const file of ['values', 'envelopes', 'malformed']) {
  for (const c of loadVectors<{ name: string; bytes: unknown }>(file)) messages.push(toHex(vectorBytes(c.bytes)));
}
for (const c of loadVectors<{ name: string; message?: unknown; reply?: unknown }>('host_answers')) {
  for (const bytes of [c.message, c.reply]) if (typeof bytes === 'string' || Array.isArray(bytes)) messages.push(toHex(vectorBytes(bytes)));
}
for (const c of loadVectors<{ name: string; text: string; frame?: { data?: unknown } }>('frames')) {
  frameTexts.add(c.text);
  if (typeof c.frame?.data === 'string') messages.push(toHex(vectorBytes(c.frame.data)));
}

const HEX_PAIR = /^[0-9a-f]{2}$/;

// The hex pairs that open each line, up to the first word that is not one.
function leadingPairs(line: string): string[] {
  const pairs: string[] = [];
  for (const token of line.trim().split(/\s+/)) {
    if (!HEX_PAIR.test(token)) break;
    pairs.push(token);
  }
  return pairs;
}

const codeBlocks = [...page.matchAll(/```(\w*)\n([\s\S]*?)```/g)].map(([, language, body]) => ({ language, body }));
const inlineCode = [...page.replace(/```[\s\S]*?```/g, '').matchAll(/`([^`\n]+)`/g)].map(([, code]) => code);

// Byte sequences: inline code of two pairs or more, and blocks of annotated bytes read line after line.
const shownBytes = [
  ...inlineCode.map(leadingPairs).filter((pairs) => pairs.length >= 2),
  ...codeBlocks.filter((b) => b.language === '').map((b) => b.body.split('\n').flatMap(leadingPairs)).filter((pairs) => pairs.length > 0),
].map((pairs) => pairs.join(' '));

// Base64 payloads: frames' data and inline code that can only be base64 (a digit, "+" or "=" in it).
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const shownBase64 = [
  ...inlineCode,
  ...[...page.matchAll(/"data":"([^"…]+)/g)].map(([, data]) => data),
].filter((text) => BASE64.test(text) && text.length % 4 === 0 && /[0-9+=]/.test(text));

const shownFrames = codeBlocks.filter((b) => b.language === 'json').map((b) => b.body.trim());

describe('docs/protocol.md shows the shared cases', () => {
  it('finds examples of each kind in the page', () => {
    expect([shownBytes.length, shownBase64.length, shownFrames.length].every((count) => count > 0)).toBe(true);
  });

  it.each(shownBytes)('bytes %s', (bytes) => {
    expect(messages.some((message) => message.includes(bytes))).toBe(true);
  });

  it.each(shownBase64)('base64 %s', (text) => {
    const bytes = toHex(decodeBase64(text));
    expect(messages.some((message) => message.includes(bytes))).toBe(true);
  });

  it.each(shownFrames)('frame %s', (text) => {
    expect(frameTexts.has(text)).toBe(true);
  });
});

// The bytes above are found among the shared cases; these check that each worked example is the encoding of the
// value the page says it is, and that what the page copies from the kit is the kit's.

// The rows of the markdown table that follows `heading`, each as its cells.
function tableAfter(heading: string): string[][] {
  const start = page.indexOf(heading);
  if (start < 0) throw new Error(`the page has no ${heading}`);
  const lines = page.slice(start).split('\n').slice(1);
  const rows = lines.slice(lines.findIndex((line) => line.startsWith('|')));
  const table = rows.slice(0, rows.findIndex((line) => !line.startsWith('|')));
  return table.slice(2).map((line) => line.split(/(?<!\\)\|/).slice(1, -1).map((cell) => cell.trim()));
}

// The hex of a cell's inline code that holds bytes alone, laid end to end.
function cellBytes(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map(([, code]) => code).filter((code) => code.split(' ').every((t) => HEX_PAIR.test(t)));
}

const text = (entries: [string, unknown][]) => new Map(entries);

describe('docs/protocol.md writes each worked value as the codec does', () => {
  const values = new Map<string, unknown[]>([
    ['null, true, false', [null, true, false]],
    ['7', [7]],
    ['−1', [-1]],
    ['2⁴⁰', [2 ** 40]],
    ['"paused" as a text value', ['paused']],
    ['{} (empty map)', [new Map()]],
    ['{"success": true}', [text([['success', true]])]],
  ]);
  it.each(tableAfter('Worked examples:'))('%s', (label, bytes) => {
    expect(values.has(label), `a worked value the test does not know: ${label}`).toBe(true);
    expect(cellBytes(bytes)).toEqual(values.get(label)!.map((value) => toHex(encodeValue(value))));
  });

  const envelopes = new Map<string, Uint8Array>([
    ['call `setupVariables` with {"env": "dev"}', encodeMethodCall('setupVariables', text([['env', 'dev']]))],
    ['call `goRegisterAgreement` without argument', encodeMethodCall('goRegisterAgreement', null)],
    ['success {"success": true}', encodeSuccessEnvelope(text([['success', true]]))],
    ['success true', encodeSuccessEnvelope(true)],
    ['error "error", message "bad", no details', encodeErrorEnvelope('error', 'bad', null)],
  ]);
  it.each(tableAfter('Worked bytes:'))('%s', (label, bytes) => {
    expect(envelopes.has(label), `a worked call or reply the test does not know: ${label}`).toBe(true);
    expect(cellBytes(bytes).join(' ')).toBe(toHex(envelopes.get(label)!));
  });

  const aboutUs = { pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: text([['app_name', 'Velqor门诊']]) };
  // Each annotated block by the words that bring it in, with the bytes it shows and, where the words give its size, the whole message.
  const annotated: { intro: string; shows: Uint8Array; message?: Uint8Array }[] = [
    { intro: 'The list `[1, 2.5]`', shows: encodeValue([1, 2.5]) },
    { intro: 'and the map `{"v": 0.5}`', shows: encodeValue(text([['v', 0.5]])) },
    {
      intro: 'A `RouteParams` with only `pageName` = "about_us_page", as the message of a call',
      shows: moduleRouterApiCodec.encode([new RouteParams({ pageName: 'about_us_page' })]),
      message: moduleRouterApiCodec.encode([new RouteParams({ pageName: 'about_us_page' })]),
    },
    {
      intro: 'The host opening About Us in its screen `native_screen_1`',
      shows: encodeValue(aboutUs.arguments),
      message: moduleRouterApiCodec.encode([new RouteParams(aboutUs)]),
    },
  ];
  const plainBlocks = [...page.matchAll(/```(\w*)\n([\s\S]*?)```/g)].filter(([, language]) => language === '');

  it('knows every annotated block of the page', () => {
    expect(plainBlocks.length).toBe(annotated.length);
  });

  it.each(annotated)('$intro', ({ intro, shows, message }) => {
    const start = page.indexOf(intro);
    expect(start, 'the words that bring the block in').toBeGreaterThanOrEqual(0);
    const block = plainBlocks.find((match) => match.index > start)!;
    expect(block[2].split('\n').flatMap(leadingPairs).join(' ')).toBe(toHex(shows));
    const words = page.slice(start, block.index);
    const size = /\((\d+) bytes\)/.exec(words);
    expect(size === null ? undefined : Number(size[1])).toBe(message?.length);
    // A line's offsets are where its bytes stand in the message: "03 01 00 00 00 … offsets 2–6".
    let at = 0;
    for (const line of block[2].split('\n')) {
      const count = leadingPairs(line).length;
      const offsets = /offsets? (\d+)(?:–(\d+))?\s*$/.exec(line);
      if (offsets) expect([Number(offsets[1]), Number(offsets[2] ?? offsets[1])], line).toEqual([at, at + count - 1]);
      at += count;
    }
    // The bytes the words quote are the message's own: "`uniqueId` is `07 0f …`".
    for (const quoted of cellBytes(words)) expect(toHex(message ?? shows)).toContain(quoted);
  });

  it('gives the removeRoute for that screen as the codec writes it', () => {
    const [, base64] = /`removeRoute` for that screen: [^(]*\(base64 `([^`]+)`\)/.exec(page) ?? [];
    expect(toHex(decodeBase64(base64 ?? ''))).toBe(toHex(moduleRouterApiCodec.encode([new RouteParams({ uniqueId: aboutUs.uniqueId })])));
  });

  const pairs = [...page.matchAll(/`((?:[0-9a-f]{2} )*[0-9a-f]{2})`[^`\n]{0,24}?base64 `([A-Za-z0-9+/]+={0,2})`/g)];
  it('finds bytes shown beside their base64', () => {
    expect(pairs.length).toBeGreaterThan(0);
  });
  it.each(pairs.map(([, bytes, base64]) => [base64, bytes]))('base64 %s is %s', (base64, bytes) => {
    expect(toHex(decodeBase64(base64))).toBe(bytes);
  });

  it("shows the Android kit's WebView adapter as it is, less its package line and its class comment", () => {
    const adapter = readFileSync(new URL('../android/src/main/kotlin/com/velqor/host/webview/WebViewFrameLink.kt', import.meta.url), 'utf8');
    const shown = codeBlocks.find((b) => b.language === 'kotlin' && b.body.includes('class WebViewFrameLink'));
    expect(shown?.body).toBe(adapter.replace(/^package .*\n\n/, '').replace(/\/\*\*\n(?: \*.*\n)+ \*\/\n(?=class WebViewFrameLink)/, ''));
  });
});
