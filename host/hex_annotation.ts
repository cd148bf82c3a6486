import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { MASKED_BYTE, tokenMethod } from './secret_mask';
import type { ChannelKind } from './trace_decoder';

/** One line of an annotated dump: where it starts, its bytes as hex ("**" for a masked one), what they are. */
export interface HexLine {
  readonly offset: number;
  readonly hex: readonly string[];
  readonly note: string;
  /** How deep in lists and maps the value sits, for indenting the note. */
  readonly depth: number;
}

/** Whether the bytes are a message or its reply: the common and navigation channels write the two differently. */
export type HexRole = 'message' | 'reply';

// Texts longer than this show cut in a note; the bytes are all there.
const NOTE_TEXT_LIMIT = 48;
// Bytes of data a line holds before the next line goes on.
const BYTES_PER_LINE = 16;
const RECORD_NAMES: Record<number, string> = { 0x80: 'RouteParams', 0x81: 'ContainerRecord', 0x82: 'PageRecord', 0x83: 'StackSnapshot' };

/**
 * The bytes of a traced message or reply, line by line: type bytes, sizes, padding and data, each named.
 * The argument of a token call is masked here as in every hex the simulator shows. Never throws: what cannot be
 * read ends the dump with a line that says so.
 */
export function annotateHex(kind: ChannelKind, role: HexRole, bytes: Payload): HexLine[] {
  if (bytes === null) return [];
  const walker = new Walker(bytes);
  try {
    if (kind === 'lifecycle') walker.data(0, bytes.length, 'UTF-8 text (the platform lifecycle)', 0);
    else if ((kind === 'common' || kind === 'navigation') && role === 'message') walker.methodCall();
    else if ((kind === 'common' || kind === 'navigation') && role === 'reply') walker.envelope();
    else walker.value(0);
    walker.trailing();
  } catch (error) {
    if (!(error instanceof CutShort)) throw error;
    walker.rest('cut short: the bytes end inside this value');
  }
  return walker.lines;
}

class CutShort extends Error {}

class Walker {
  readonly lines: HexLine[] = [];
  #at = 0;
  // How many bytes the last size read took.
  #sizeBytes = 1;
  // Masking runs from here to the end: the token's bytes, once the walker reaches them.
  #maskFrom = Infinity;
  readonly #bytes: Uint8Array;
  readonly #view: DataView;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  methodCall(): void {
    const method = this.value(0);
    if (typeof method === 'string' && tokenMethod(method)) this.#secretArgument();
    else this.value(0);
  }

  envelope(): void {
    const flag = this.#need(1)[0];
    if (flag === 0) {
      this.#line(1, 'success, then the result', 0);
      this.value(0);
    } else if (flag === 1) {
      this.#line(1, 'error, then code, message, details (and maybe a stack trace)', 0);
      for (let i = 0; i < 3; i++) this.value(0);
      if (this.#at < this.#bytes.length) this.value(0);
    } else {
      this.#line(1, 'unknown envelope byte: the rest cannot be read', 0);
      this.rest('unreadable');
    }
  }

  trailing(): void {
    if (this.#at < this.#bytes.length) this.rest('trailing bytes after the value (the reader refuses them)');
  }

  rest(note: string): void {
    if (this.#at < this.#bytes.length) this.data(this.#at, this.#bytes.length - this.#at, note, 0);
  }

  /** Annotates the value at the current offset and returns it when it is short text (for the method name). */
  value(depth: number): string | undefined {
    const start = this.#at;
    const type = this.#need(1)[0];
    switch (type) {
      case 0:
      case 1:
      case 2:
        this.#line(1, ['null', 'true', 'false'][type], depth);
        return undefined;
      case 3:
        this.#need(5);
        this.#line(5, `32-bit integer ${this.#view.getInt32(start + 1, true)}`, depth);
        return undefined;
      case 4:
        this.#need(9);
        this.#line(9, `64-bit integer ${this.#view.getBigInt64(start + 1, true)}`, depth);
        return undefined;
      case 6: {
        this.#line(1, '64-bit float follows', depth);
        this.#pad(8, depth);
        this.#need(8);
        this.#line(8, `${this.#view.getFloat64(this.#at, true)}`, depth);
        return undefined;
      }
      case 5:
      case 7:
      case 8: {
        const size = this.#sizeAfterType();
        const what = type === 7 ? 'text' : type === 8 ? 'byte list' : 'big integer';
        const text = type === 8 ? '' : ` ${quoteCut(new TextDecoder().decode(this.#need(size, this.#at + 1 + this.#sizeLength())))}`;
        this.#line(1 + this.#sizeLength(), `${what}, ${size} bytes${text}`, depth);
        if (size > 0) this.data(this.#at, size, 'its bytes', depth + 1);
        return type === 7 ? new TextDecoder().decode(this.#bytes.subarray(this.#at - size, this.#at)) : undefined;
      }
      case 9:
      case 10:
      case 11:
      case 14: {
        const count = this.#sizeAfterType();
        const width = type === 9 || type === 14 ? 4 : 8;
        const name = { 9: '32-bit integer', 10: '64-bit integer', 11: '64-bit float', 14: '32-bit float' }[type];
        this.#line(1 + this.#sizeLength(), `list of ${count} ${name}s`, depth);
        this.#pad(width, depth);
        if (count > 0) this.data(this.#at, count * width, `${count} × ${width} bytes`, depth + 1);
        return undefined;
      }
      case 12:
      case 13: {
        const count = this.#sizeAfterType();
        this.#line(1 + this.#sizeLength(), type === 12 ? `list of ${count}` : `map of ${count} ${count === 1 ? 'entry' : 'entries'}`, depth);
        for (let i = 0; i < count * (type === 13 ? 2 : 1); i++) this.value(depth + 1);
        return undefined;
      }
      default:
        if (RECORD_NAMES[type]) {
          this.#line(1, `${RECORD_NAMES[type]} record: its fields as a map`, depth);
          this.value(depth + 1);
          return undefined;
        }
        this.#line(1, `unknown type byte 0x${type.toString(16)}: the rest cannot be read`, depth);
        this.rest('unreadable');
        return undefined;
    }
  }

  /** Data bytes, in lines of at most 16, under one note. */
  data(from: number, length: number, note: string, depth: number): void {
    this.#need(length, from);
    this.#at = from;
    for (let done = 0; done < length; done += BYTES_PER_LINE) {
      this.#line(Math.min(BYTES_PER_LINE, length - done), done === 0 ? note : '…', depth);
    }
  }

  // The token: its type byte and size stay readable, its bytes are masked; anything else is masked whole.
  #secretArgument(): void {
    const type = this.#need(1)[0];
    if (type !== 7) {
      this.#maskFrom = this.#at;
      this.rest('the argument of a token call, masked');
      return;
    }
    const size = this.#sizeAfterType();
    this.#line(1 + this.#sizeLength(), `text, ${size} bytes: the login token`, 0);
    this.#maskFrom = this.#at;
    if (size > 0) this.data(this.#at, size, 'the login token, masked', 1);
  }

  #pad(to: number, depth: number): void {
    const padding = (to - (this.#at % to)) % to;
    if (padding > 0) {
      this.#need(padding);
      this.#line(padding, `padding to offset ${this.#at + padding}`, depth);
    }
  }

  // The size after the type byte at the current offset; leaves the offset on the type byte.
  #sizeAfterType(): number {
    const first = this.#need(2)[1];
    if (first < 254) {
      this.#sizeBytes = 1;
      return first;
    }
    const wide = first === 254 ? 2 : 4;
    this.#need(2 + wide);
    this.#sizeBytes = 1 + wide;
    return wide === 2 ? this.#view.getUint16(this.#at + 2, true) : this.#view.getUint32(this.#at + 2, true);
  }

  #sizeLength(): number {
    return this.#sizeBytes;
  }

  #need(length: number, from = this.#at): Uint8Array {
    if (from + length > this.#bytes.length) throw new CutShort();
    return this.#bytes.subarray(from, from + length);
  }

  #line(length: number, note: string, depth: number): void {
    const hex: string[] = [];
    for (let i = this.#at; i < this.#at + length; i++) hex.push(i >= this.#maskFrom ? MASKED_BYTE : this.#bytes[i].toString(16).padStart(2, '0'));
    this.lines.push({ offset: this.#at, hex, note, depth });
    this.#at += length;
  }
}

function quoteCut(text: string): string {
  return JSON.stringify(text.length > NOTE_TEXT_LIMIT ? `${text.slice(0, NOTE_TEXT_LIMIT - 1)}…` : text);
}
