// docs/protocol.md keeps worked examples for the reader; the cases themselves live in test/vectors/. Every byte
// sequence, base64 payload and frame that the page shows must be found there, so the page cannot drift from them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
