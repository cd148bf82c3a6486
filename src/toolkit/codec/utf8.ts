// UTF-8 for text values: a plain loop for short texts, TextEncoder/TextDecoder above a length where they win.
// Both ways are strict: an unpaired surrogate cannot be written and malformed UTF-8 cannot be read, so no
// character is silently replaced on either side.
import { EncodeError } from './encode_error';
import { FormatError } from './format_error';

/**
 * Texts of at least this many UTF-16 units go through `TextEncoder.encodeInto`; shorter ones through the loop.
 * Chosen by the "Text encoding threshold" table of bench/codec.bench.ts: the loop wins below 32 units, ASCII or mixed.
 */
export const ENCODE_INTO_MIN_LENGTH = 32;

/**
 * Texts of at least this many bytes go through `TextDecoder`; shorter ones through the loop.
 * Chosen by the "Text decoding threshold" table of bench/codec.bench.ts: the two cross between 16 and 32 bytes for
 * ASCII and between 32 and 48 for mixed text, varying from run to run; (a) and (c) decode no slower at 32 than at 16.
 */
export const TEXT_DECODER_MIN_BYTES = 32;

const encoder = new TextEncoder();
// ignoreBOM: a leading U+FEFF is part of the text, not a marker to drop.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type WellFormed = { isWellFormed?: () => boolean };
const hasIsWellFormed = typeof (String.prototype as WellFormed).isWellFormed === 'function';

function unpairedSurrogate(index: number): EncodeError {
  return new EncodeError(`cannot encode a string with an unpaired surrogate at index ${index}`, 'string');
}

/**
 * Writes `text`, from its unit `from` on, as UTF-8 at `pos` with the plain loop; `bytes` must hold 3 bytes per unit
 * from `pos`. Returns the byte count.
 */
export function writeUtf8Js(text: string, bytes: Uint8Array, pos: number, from = 0): number {
  const start = pos;
  const length = text.length;
  for (let i = from; i < length; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      bytes[pos++] = unit;
    } else if (unit < 0x800) {
      bytes[pos++] = 0xc0 | (unit >> 6);
      bytes[pos++] = 0x80 | (unit & 0x3f);
    } else if (unit < 0xd800 || unit > 0xdfff) {
      bytes[pos++] = 0xe0 | (unit >> 12);
      bytes[pos++] = 0x80 | ((unit >> 6) & 0x3f);
      bytes[pos++] = 0x80 | (unit & 0x3f);
    } else {
      const low = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (unit > 0xdbff || low < 0xdc00 || low > 0xdfff) throw unpairedSurrogate(i);
      i++;
      unit = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
      bytes[pos++] = 0xf0 | (unit >> 18);
      bytes[pos++] = 0x80 | ((unit >> 12) & 0x3f);
      bytes[pos++] = 0x80 | ((unit >> 6) & 0x3f);
      bytes[pos++] = 0x80 | (unit & 0x3f);
    }
  }
  return pos - start;
}

function firstUnpairedSurrogate(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit > 0xdbff || low < 0xdc00 || low > 0xdfff) return i;
    i++;
  }
  return -1;
}

/** Refuses text with an unpaired surrogate, which `TextEncoder` would silently turn into U+FFFD. */
export function checkWellFormed(text: string): void {
  if (hasIsWellFormed ? !(text as WellFormed).isWellFormed!() : firstUnpairedSurrogate(text) >= 0) {
    throw unpairedSurrogate(firstUnpairedSurrogate(text));
  }
}

// encodeInto writes U+FFFD (EF BF BD) for each unpaired surrogate, so output without that sequence came from a
// well-formed text. Node's Buffer finds it natively, ~1 µs for 64 KiB where Node 20's isWellFormed takes ~28 µs;
// browsers have no such search, and Chromium's isWellFormed is fast anyway.
const REPLACEMENT_BYTES = new Uint8Array([0xef, 0xbf, 0xbd]);
type ByteSearch = (this: Uint8Array, sequence: Uint8Array) => number;
const nativeByteSearch = (globalThis as { Buffer?: { prototype: { indexOf?: ByteSearch } } }).Buffer?.prototype.indexOf;

/** Whether `checkEncoded` can check a text after encodeInto; if not, call `checkWellFormed` before it. */
export const CHECKS_AFTER_ENCODING = typeof nativeByteSearch === 'function';

/** Refuses `text`, which encodeInto wrote as `written`, if it has an unpaired surrogate. Needs CHECKS_AFTER_ENCODING. */
export function checkEncoded(text: string, written: Uint8Array): void {
  // A U+FFFD may also be the text's own; only then is the text itself read.
  if (nativeByteSearch!.call(written, REPLACEMENT_BYTES) >= 0) checkWellFormed(text);
}

/** `TextEncoder.encodeInto` on the shared encoder; the caller has checked the text with `checkWellFormed`. */
export function encodeInto(text: string, target: Uint8Array): TextEncoderEncodeIntoResult {
  return encoder.encodeInto(text, target);
}

/** Writes `text` as UTF-8 at `pos` with `TextEncoder.encodeInto`; `bytes` must hold 3 × `text.length` from `pos`. Returns the byte count. */
export function writeUtf8Native(text: string, bytes: Uint8Array, pos: number): number {
  checkWellFormed(text);
  return encoder.encodeInto(text, bytes.subarray(pos)).written;
}

/** Writes `text` as UTF-8 at `pos`, choosing the loop or the encoder by length. Returns the byte count. */
export function writeUtf8(text: string, bytes: Uint8Array, pos: number): number {
  return text.length < ENCODE_INTO_MIN_LENGTH ? writeUtf8Js(text, bytes, pos) : writeUtf8Native(text, bytes, pos);
}

// `bytes` is the whole message, so an index into it is the offset that errors report.
function malformed(bytes: Uint8Array, at: number, end: number): FormatError {
  return at < end
    ? new FormatError('malformed UTF-8 in text', at, bytes[at])
    : new FormatError('malformed UTF-8 in text: a character is cut off at its end', at);
}

// Short ASCII texts (most map keys) become one String.fromCharCode call with the bytes as arguments.
function asciiText(bytes: Uint8Array, start: number, length: number): string {
  const b = start;
  switch (length) {
    case 0:
      return '';
    case 1:
      return String.fromCharCode(bytes[b]);
    case 2:
      return String.fromCharCode(bytes[b], bytes[b + 1]);
    case 3:
      return String.fromCharCode(bytes[b], bytes[b + 1], bytes[b + 2]);
    case 4:
      return String.fromCharCode(bytes[b], bytes[b + 1], bytes[b + 2], bytes[b + 3]);
    case 5:
      return String.fromCharCode(bytes[b], bytes[b + 1], bytes[b + 2], bytes[b + 3], bytes[b + 4]);
    case 6:
      return String.fromCharCode(bytes[b], bytes[b + 1], bytes[b + 2], bytes[b + 3], bytes[b + 4], bytes[b + 5]);
    case 7:
      return String.fromCharCode(bytes[b], bytes[b + 1], bytes[b + 2], bytes[b + 3], bytes[b + 4], bytes[b + 5], bytes[b + 6]);
    case 8:
      return String.fromCharCode(
        bytes[b], bytes[b + 1], bytes[b + 2], bytes[b + 3], bytes[b + 4], bytes[b + 5], bytes[b + 6], bytes[b + 7],
      );
    default:
      return length < ARGUMENTS_BY_LENGTH.length ? unitsText(bytes, start, length) : longAsciiText(bytes, start, length);
  }
}

// One reused argument array per length: passing it to apply is twice as fast as passing a subarray.
const ARGUMENTS_BY_LENGTH: number[][] = Array.from({ length: TEXT_DECODER_MIN_BYTES }, (_, n) => new Array<number>(n).fill(0));

function unitsText(bytes: Uint8Array, start: number, length: number): string {
  const units = ARGUMENTS_BY_LENGTH[length];
  for (let i = 0; i < length; i++) units[i] = bytes[start + i];
  return String.fromCharCode.apply(null, units);
}

// Bounded argument counts: apply with tens of thousands of arguments can overflow the stack.
const APPLY_CHUNK = 1024;

function longAsciiText(bytes: Uint8Array, start: number, length: number): string {
  let text = '';
  for (let at = start; at < start + length; at += APPLY_CHUNK) {
    const chunk = bytes.subarray(at, Math.min(at + APPLY_CHUNK, start + length));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/** Reads the UTF-8 bytes `start`..`end` of the message `bytes` with the plain loop. */
export function readUtf8Js(bytes: Uint8Array, start: number, end: number): string {
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end) return asciiText(bytes, start, end - start);
  let text = i > start ? asciiText(bytes, start, i - start) : '';
  const units: number[] = [];
  while (i < end) {
    if (units.length >= APPLY_CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
      continue;
    }
    let point: number;
    let count: number;
    let min: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      point = lead & 0x1f;
      count = 1;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      point = lead & 0x0f;
      count = 2;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      point = lead & 0x07;
      count = 3;
      min = 0x10000;
    } else {
      throw malformed(bytes, i, end);
    }
    for (let k = 1; k <= count; k++) {
      if (i + k >= end) throw malformed(bytes, end, end);
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw malformed(bytes, i + k, end);
      point = (point << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and points past U+10FFFF are not UTF-8.
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) throw malformed(bytes, i, end);
    if (point < 0x10000) {
      units.push(point);
    } else {
      point -= 0x10000;
      units.push(0xd800 | (point >> 10), 0xdc00 | (point & 0x3ff));
    }
    i += count + 1;
  }
  return text + String.fromCharCode.apply(null, units);
}

/** Reads the UTF-8 bytes `start`..`end` of the message `bytes` with `TextDecoder`; errors as `readUtf8Js`. */
export function readUtf8Native(bytes: Uint8Array, start: number, end: number): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    // TextDecoder does not say where; the loop finds the first bad byte.
    readUtf8Js(bytes, start, end);
    throw new FormatError('malformed UTF-8 in text', start);
  }
}

/** Reads the UTF-8 bytes `start`..`end` of the message `bytes`, choosing the loop or the decoder by length. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  return end - start < TEXT_DECODER_MIN_BYTES ? readUtf8Js(bytes, start, end) : readUtf8Native(bytes, start, end);
}
