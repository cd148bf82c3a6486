import { CONTAINER_RECORD_TYPE, PAGE_RECORD_TYPE, ROUTE_PARAMS_TYPE, STACK_SNAPSHOT_TYPE } from '../src/bridge/wire';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { ByteReader, FormatError, TypeBytes } from '../src/toolkit/codec';
import { MASKED_BYTE, tokenBytesAt, tokenMethod } from './secret_mask';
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
// Every record the bridge writes, whichever of its encodings the channel uses.
const RECORD_NAMES = new Map([ROUTE_PARAMS_TYPE, CONTAINER_RECORD_TYPE, PAGE_RECORD_TYPE, STACK_SNAPSHOT_TYPE].map((record) => [record.tag, record.name]));
const TYPED_LIST_ELEMENTS: Readonly<Record<number, { name: string; width: number }>> = {
  [TypeBytes.INT32_LIST]: { name: '32-bit integer', width: 4 },
  [TypeBytes.INT64_LIST]: { name: '64-bit integer', width: 8 },
  [TypeBytes.FLOAT64_LIST]: { name: '64-bit float', width: 8 },
  [TypeBytes.FLOAT32_LIST]: { name: '32-bit float', width: 4 },
};

/**
 * The bytes of a traced message or reply, line by line: type bytes, sizes, padding and data, each named.
 * The argument of a token call is masked here as in every hex the simulator shows. Never throws: what cannot be
 * read ends the dump with a line that says so.
 */
export function annotateHex(kind: ChannelKind, role: HexRole, bytes: Payload): HexLine[] {
  if (bytes === null) return [];
  const walker = new Walker(bytes);
  try {
    if (kind === 'lifecycle') walker.data(bytes.length, 'UTF-8 text (the platform lifecycle)', 0);
    else if ((kind === 'common' || kind === 'navigation') && role === 'message') walker.methodCall();
    else if ((kind === 'common' || kind === 'navigation') && role === 'reply') walker.envelope();
    else walker.value(0);
    walker.rest('trailing bytes after the value (the reader refuses them)');
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    walker.rest('cut short: the bytes end inside this value');
  }
  return walker.lines;
}

// Reads ahead with the codec's reader, then puts what it has read on a line; a read past the end throws a
// FormatError, and the dump goes on from the first byte no line holds yet.
class Walker {
  readonly lines: HexLine[] = [];
  readonly #reader: ByteReader;
  readonly #bytes: Uint8Array;
  // The first byte no line holds yet; the reader is on it or ahead of it.
  #at = 0;
  // Masking runs from here to the end: the token's bytes, once the walker reaches them.
  #maskFrom = Infinity;

  constructor(bytes: Uint8Array) {
    this.#reader = new ByteReader(bytes);
    this.#bytes = bytes;
  }

  methodCall(): void {
    const method = this.value(0);
    if (typeof method === 'string' && tokenMethod(method)) this.#secretArgument();
    else this.value(0);
  }

  envelope(): void {
    const flag = this.#reader.u8('the reply envelope');
    if (flag === 0) {
      this.#line('success, then the result', 0);
      this.value(0);
    } else if (flag === 1) {
      this.#line('error, then code, message, details (and maybe a stack trace)', 0);
      for (let i = 0; i < 3; i++) this.value(0);
      if (this.#at < this.#bytes.length) this.value(0);
    } else {
      this.#line('unknown envelope byte: the rest cannot be read', 0);
      this.rest('unreadable');
    }
  }

  /** Whatever no line holds yet, under one note. */
  rest(note: string): void {
    if (this.#at < this.#bytes.length) this.data(this.#bytes.length - this.#at, note, 0);
  }

  /** Annotates the value at the current offset and returns it when it is text (for the method name). */
  value(depth: number): string | undefined {
    const reader = this.#reader;
    const type = reader.u8('a type byte');
    switch (type) {
      case TypeBytes.NULL:
      case TypeBytes.TRUE:
      case TypeBytes.FALSE:
        this.#line(type === TypeBytes.NULL ? 'null' : type === TypeBytes.TRUE ? 'true' : 'false', depth);
        return undefined;
      case TypeBytes.INT32: {
        const value = reader.i32();
        this.#line(`32-bit integer ${value}`, depth);
        return undefined;
      }
      case TypeBytes.INT64: {
        const value = reader.i64();
        this.#line(`64-bit integer ${value}`, depth);
        return undefined;
      }
      case TypeBytes.FLOAT64: {
        this.#line('64-bit float follows', depth);
        this.#pad(8, depth);
        const value = reader.f64();
        this.#line(`${value}`, depth);
        return undefined;
      }
      case TypeBytes.BIG_INTEGER:
      case TypeBytes.TEXT:
      case TypeBytes.UINT8_LIST: {
        const size = reader.size('a value');
        if (type === TypeBytes.UINT8_LIST) {
          this.#line(`byte list, ${size} bytes`, depth);
          if (size > 0) this.data(size, 'its bytes', depth + 1);
          return undefined;
        }
        reader.need(size, 'a value');
        const text = new TextDecoder().decode(this.#bytes.subarray(reader.pos, reader.pos + size));
        this.#line(`${type === TypeBytes.TEXT ? 'text' : 'big integer'}, ${size} bytes ${quoteCut(text)}`, depth);
        if (size > 0) this.data(size, 'its bytes', depth + 1);
        return type === TypeBytes.TEXT ? text : undefined;
      }
      case TypeBytes.INT32_LIST:
      case TypeBytes.INT64_LIST:
      case TypeBytes.FLOAT64_LIST:
      case TypeBytes.FLOAT32_LIST: {
        const count = reader.size('a list');
        const { name, width } = TYPED_LIST_ELEMENTS[type];
        this.#line(`list of ${count} ${name}s`, depth);
        this.#pad(width, depth);
        if (count > 0) this.data(count * width, `${count} × ${width} bytes`, depth + 1);
        return undefined;
      }
      case TypeBytes.LIST:
      case TypeBytes.MAP: {
        const count = reader.size('a list');
        const isMap = type === TypeBytes.MAP;
        this.#line(isMap ? `map of ${count} ${count === 1 ? 'entry' : 'entries'}` : `list of ${count}`, depth);
        for (let i = 0; i < count * (isMap ? 2 : 1); i++) this.value(depth + 1);
        return undefined;
      }
      default: {
        const record = RECORD_NAMES.get(type);
        if (record !== undefined) {
          this.#line(`${record} record: its fields as a map`, depth);
          this.value(depth + 1);
          return undefined;
        }
        this.#line(`unknown type byte 0x${type.toString(16)}: the rest cannot be read`, depth);
        this.rest('unreadable');
        return undefined;
      }
    }
  }

  /** The next `length` bytes, in lines of at most 16, under one note. */
  data(length: number, note: string, depth: number): void {
    this.#reader.pos = this.#at;
    this.#reader.need(length, 'data');
    for (let done = 0; done < length; done += BYTES_PER_LINE) {
      this.#push(Math.min(BYTES_PER_LINE, length - done), done === 0 ? note : '…', depth);
    }
  }

  // The token: its type byte and size stay readable, its bytes are masked; anything else is masked whole.
  #secretArgument(): void {
    this.#maskFrom = tokenBytesAt(this.#bytes);
    const reader = this.#reader;
    if (reader.u8('the argument') !== TypeBytes.TEXT) {
      this.rest('the argument of a token call, masked');
      return;
    }
    const size = reader.size('the login token');
    this.#line(`text, ${size} bytes: the login token`, 0);
    if (size > 0) this.data(size, 'the login token, masked', 1);
  }

  #pad(alignment: number, depth: number): void {
    this.#reader.align(alignment);
    if (this.#reader.pos > this.#at) this.#line(`padding to offset ${this.#reader.pos}`, depth);
  }

  // One line of the bytes read since the last line.
  #line(note: string, depth: number): void {
    this.#push(this.#reader.pos - this.#at, note, depth);
  }

  #push(length: number, note: string, depth: number): void {
    const hex: string[] = [];
    for (let i = this.#at; i < this.#at + length; i++) hex.push(i >= this.#maskFrom ? MASKED_BYTE : this.#bytes[i].toString(16).padStart(2, '0'));
    this.lines.push({ offset: this.#at, hex, note, depth });
    this.#at += length;
    this.#reader.pos = this.#at;
  }
}

function quoteCut(text: string): string {
  return JSON.stringify(text.length > NOTE_TEXT_LIMIT ? `${text.slice(0, NOTE_TEXT_LIMIT - 1)}…` : text);
}
