// Standard base64 (RFC 4648, with padding) for the WebView frames; no dependency, strict on input.
// Table loops rather than btoa/atob over binary strings: see bench/base64.bench.ts.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const DECODE = new Int8Array(128).fill(-1);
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
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    // Inlined: this loop is the whole cost of a large payload; quad() only finds the bad character.
    const v =
      (c0 | c1 | c2 | c3) < 128 && (DECODE[c0] | DECODE[c1] | DECODE[c2] | DECODE[c3]) >= 0
        ? (DECODE[c0] << 18) | (DECODE[c1] << 12) | (DECODE[c2] << 6) | DECODE[c3]
        : quad(text, i, 4);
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

// Reads `count` alphabet characters at `at` as the high bits of a 24-bit group.
function quad(text: string, at: number, count: number): number {
  let v = 0;
  for (let k = 0; k < 4; k++) {
    v <<= 6;
    if (k >= count) continue;
    const code = text.charCodeAt(at + k);
    const digit = code < 128 ? DECODE[code] : -1;
    if (digit < 0) throw new SyntaxError(`base64 text has ${JSON.stringify(text[at + k])} at offset ${at + k}`);
    v |= digit;
  }
  return v;
}
