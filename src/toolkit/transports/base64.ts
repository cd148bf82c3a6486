// Standard base64 (RFC 4648, with padding) for the WebView frames; no dependency, strict on input.
// Table loops rather than btoa/atob over binary strings: see bench/base64.bench.ts.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
// 256 entries: every byte indexes it, so the hot loop needs no range check.
const DECODE = new Int8Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const ascii = new TextDecoder();

/** The base64 text of some bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let i = 0;
  let o = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = two ? ENCODE[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // Every byte is ASCII, so UTF-8 decoding is exact and far faster than building the string by hand.
  return ascii.decode(out);
}

/** The bytes of a base64 text; throws a SyntaxError naming the offset of the first bad character. */
export function decodeBase64(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new SyntaxError(`base64 text of length ${len} is not a multiple of 4 characters`);
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === PAD) pad = text.charCodeAt(len - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad > 0 ? len - 4 : len;
  // Reading the text as bytes first is 2.5× faster than charCodeAt for 64 KiB (bench/base64.bench.ts).
  // Only an all-ASCII text fills exactly `len` bytes; anything else has a bad character that quad() will name.
  const src = scratchFor(len);
  const { read, written } = utf8.encodeInto(text, src);
  if (read !== len || written !== len) findBadCharacter(text);
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const d0 = DECODE[src[i]];
    const d1 = DECODE[src[i + 1]];
    const d2 = DECODE[src[i + 2]];
    const d3 = DECODE[src[i + 3]];
    if ((d0 | d1 | d2 | d3) < 0) quad(text, i, 4); // throws, naming the character
    const v = (d0 << 18) | (d1 << 12) | (d2 << 6) | d3;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad > 0) {
    const v = quad(text, full, 4 - pad);
    // Bits below the last byte must be zero, so every text has exactly one set of bytes and back.
    if ((v & (pad === 2 ? 0xffff : 0xff)) !== 0) {
      throw new SyntaxError(`base64 text has stray bits in its last group at offset ${full}`);
    }
    out[o++] = v >> 16;
    if (pad === 1) out[o++] = (v >> 8) & 255;
  }
  return out;
}

const utf8 = new TextEncoder();
// Kept between calls up to this size, so a steady stream of frames does not allocate twice per payload.
const MAX_KEPT_SCRATCH = 256 * 1024;
let scratch = new Uint8Array(1024);

function scratchFor(len: number): Uint8Array {
  if (len <= scratch.length) return scratch;
  const fresh = new Uint8Array(len);
  if (len <= MAX_KEPT_SCRATCH) scratch = fresh;
  return fresh;
}

function findBadCharacter(text: string): never {
  for (let i = 0; i < text.length; i += 4) quad(text, i, 4);
  throw new SyntaxError('base64 text has a character outside ASCII');
}

// Reads `count` alphabet characters at `at` as the high bits of a 24-bit group.
function quad(text: string, at: number, count: number): number {
  let v = 0;
  for (let k = 0; k < 4; k++) {
    v <<= 6;
    if (k >= count) continue;
    const code = text.charCodeAt(at + k);
    const digit = code < 256 ? DECODE[code] : -1;
    if (digit < 0) throw new SyntaxError(`base64 text has a character outside its alphabet at offset ${at + k}`);
    v |= digit;
  }
  return v;
}
