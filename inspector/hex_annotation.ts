import { BRIDGE_RECORD_TYPES } from '../src/bridge/wire';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import { ByteReader, FormatError, TypeBytes } from '../src/toolkit/codec';
import { MASKED_BYTE, tokenBytesAt, tokenMethod } from './secret_mask';
import type { ChannelKind } from './trace_decoder';
import { escapeUnseen } from './value_text';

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
const RECORD_NAMES = new Map(BRIDGE_RECORD_TYPES.map((record) => [record.tag, record.name]));
const TYPED_LIST_ELEMENTS: Readonly<Record<number, { name: string; width: number }>> = {
  [TypeBytes.INT32_LIST]: { name: '32-bit integer', width: 4 },
  [TypeBytes.INT64_LIST]: { name: '64-bit integer', width: 8 },
  [TypeBytes.FLOAT64_LIST]: { name: '64-bit float', width: 8 },
  [TypeBytes.FLOAT32_LIST]: { name: '32-bit float', width: 4 },
};

/**
 * The bytes of a traced message or reply, line by line: type bytes, sizes, padding and data, each named; at most
 * `limit` lines. The argument of a token call is masked here as in every hex the simulator shows. Never throws:
 * what cannot be read ends the dump with a line that says so.
 */
export function annotateHex(kind: ChannelKind, role: HexRole, bytes: Payload, limit = Infinity): HexLine[] {
  const lines: HexLine[] = [];
  for (const line of hexLines(kind, role, bytes)) {
    if (lines.length >= limit) break;
    lines.push(line);
  }
  return lines;
}

/**
 * The lines of `annotateHex` one by one, each made when it is asked for: time and memory go with the lines
 * taken, whatever the message's size or depth (nesting is kept on a stack of its own, never the call stack).
 */
export function* hexLines(kind: ChannelKind, role: HexRole, bytes: Payload): Generator<HexLine, void, undefined> {
  if (bytes === null) return;
  const walker = new Walker(bytes);
  if (kind === 'lifecycle') walker.push({ type: 'data', left: bytes.length, note: 'UTF-8 text (the platform lifecycle)', depth: 0 });
  else if ((kind === 'common' || kind === 'navigation') && role === 'message') walker.push({ type: 'argument' }, { type: 'values', left: 1, depth: 0, method: true });
  else if ((kind === 'common' || kind === 'navigation') && role === 'reply') walker.push({ type: 'envelope' });
  else walker.push({ type: 'values', left: 1, depth: 0, method: false });
  let ended = false;
  for (;;) {
    try {
      if (!walker.step()) {
        if (ended) return;
        ended = true;
        walker.rest('trailing bytes after the value (the reader refuses them)');
      }
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      ended = true;
      walker.rest('cut short: the bytes end inside this value');
    }
    yield* walker.take();
  }
}

// What the walker still has to read: values at a depth, a run of data bytes, or a step of a call or reply.
type Task =
  | { type: 'values'; left: number; depth: number; method: boolean }
  | { type: 'data'; left: number; note: string; depth: number; more?: true }
  | { type: 'argument' }
  | { type: 'envelope' }
  | { type: 'stackTrace' };

// Reads ahead with the codec's reader, then puts what it has read on a line; a read past the end throws a
// FormatError, and the dump goes on from the first byte no line holds yet. Each step reads one value (its
// contents are tasks for later steps) or makes one line of data.
class Walker {
  readonly #reader: ByteReader;
  readonly #bytes: Uint8Array;
  readonly #tasks: Task[] = [];
  #lines: HexLine[] = [];
  // The first byte no line holds yet; the reader is on it or ahead of it.
  #at = 0;
  // Masking runs from here to the end: the token's bytes, once the walker reaches them.
  #maskFrom = Infinity;
  // The method name of a call, once read.
  #method: string | undefined;

  constructor(bytes: Uint8Array) {
    this.#reader = new ByteReader(bytes);
    this.#bytes = bytes;
  }

  /** Adds tasks; the last one given is done first. */
  push(...tasks: Task[]): void {
    this.#tasks.push(...tasks);
  }

  /** The lines made since the last take. */
  take(): HexLine[] {
    const lines = this.#lines;
    this.#lines = [];
    return lines;
  }

  /** Does the next bit of work; false when there is none left. */
  step(): boolean {
    const task = this.#tasks.at(-1);
    if (task === undefined) return false;
    switch (task.type) {
      case 'data': {
        const length = Math.min(BYTES_PER_LINE, task.left);
        this.#reader.pos = this.#at;
        this.#reader.need(length, 'data');
        this.#push(length, task.more ? '…' : task.note, task.depth);
        task.more = true;
        task.left -= length;
        if (task.left === 0) this.#tasks.pop();
        return true;
      }
      case 'values': {
        if (task.left === 0) {
          this.#tasks.pop();
          return true;
        }
        task.left -= 1;
        const text = this.#value(task.depth, task.method);
        if (task.method) this.#method = text;
        return true;
      }
      case 'argument':
        this.#tasks.pop();
        if (this.#method !== undefined && tokenMethod(this.#method)) this.#secretArgument();
        else this.push({ type: 'values', left: 1, depth: 0, method: false });
        return true;
      case 'envelope':
        this.#tasks.pop();
        this.#envelope();
        return true;
      case 'stackTrace':
        this.#tasks.pop();
        if (this.#at < this.#bytes.length) this.push({ type: 'values', left: 1, depth: 0, method: false });
        return true;
    }
  }

  /** Whatever no line holds yet, under one note; nothing else is read after it. */
  rest(note: string): void {
    this.#tasks.length = 0;
    if (this.#at < this.#bytes.length) this.push({ type: 'data', left: this.#bytes.length - this.#at, note, depth: 0 });
  }

  #envelope(): void {
    const flag = this.#reader.u8('the reply envelope');
    if (flag === 0) {
      this.#line('success, then the result', 0);
      this.push({ type: 'values', left: 1, depth: 0, method: false });
    } else if (flag === 1) {
      this.#line('error, then code, message, details (and maybe a stack trace)', 0);
      this.push({ type: 'stackTrace' }, { type: 'values', left: 3, depth: 0, method: false });
    } else {
      this.#line('unknown envelope byte: the rest cannot be read', 0);
      this.rest('unreadable');
    }
  }

  // Annotates the value at the current offset and, for a method name, returns it when it is text; a list's or
  // map's elements, a record's fields and a text's bytes become tasks.
  #value(depth: number, method: boolean): string | undefined {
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
          this.#data(size, 'its bytes', depth + 1);
          return undefined;
        }
        reader.need(size, 'a value');
        // Only what the note shows is decoded (four bytes a character at most), but all of a method name.
        const decoded = method ? size : Math.min(size, NOTE_TEXT_LIMIT * 4);
        const text = utf8Note(this.#bytes.subarray(reader.pos, reader.pos + decoded));
        this.#line(`${type === TypeBytes.TEXT ? 'text' : 'big integer'}, ${size} bytes${text === null ? ', not valid UTF-8 (the reader refuses it)' : ` ${quoteCut(text)}`}`, depth);
        this.#data(size, 'its bytes', depth + 1);
        return method && type === TypeBytes.TEXT ? (text ?? undefined) : undefined;
      }
      case TypeBytes.INT32_LIST:
      case TypeBytes.INT64_LIST:
      case TypeBytes.FLOAT64_LIST:
      case TypeBytes.FLOAT32_LIST: {
        const count = reader.size('a list');
        const { name, width } = TYPED_LIST_ELEMENTS[type];
        this.#line(`list of ${count} ${name}s`, depth);
        this.#pad(width, depth);
        this.#data(count * width, `${count} × ${width} bytes`, depth + 1);
        return undefined;
      }
      case TypeBytes.LIST:
      case TypeBytes.MAP: {
        const count = reader.size('a list');
        const isMap = type === TypeBytes.MAP;
        this.#line(isMap ? `map of ${count} ${count === 1 ? 'entry' : 'entries'}` : `list of ${count}`, depth);
        if (count > 0) this.push({ type: 'values', left: count * (isMap ? 2 : 1), depth: depth + 1, method: false });
        return undefined;
      }
      default: {
        const record = RECORD_NAMES.get(type);
        if (record !== undefined) {
          this.#line(`${record} record: its fields as a map`, depth);
          this.push({ type: 'values', left: 1, depth: depth + 1, method: false });
          return undefined;
        }
        this.#line(`unknown type byte 0x${type.toString(16)}: the rest cannot be read`, depth);
        this.rest('unreadable');
        return undefined;
      }
    }
  }

  // The next `length` bytes as data lines, once it is sure they are all there.
  #data(length: number, note: string, depth: number): void {
    if (length === 0) return;
    this.#reader.pos = this.#at;
    this.#reader.need(length, 'data');
    this.push({ type: 'data', left: length, note, depth });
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
    this.#data(size, 'the login token, masked', 1);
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
    this.#lines.push({ offset: this.#at, hex, note, depth });
    this.#at += length;
    this.#reader.pos = this.#at;
  }
}

// Streamed, so a character cut where the note stops decoding is no fault; a malformed byte before it is.
function utf8Note(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes, { stream: true });
  } catch {
    return null;
  }
}

function quoteCut(text: string): string {
  return escapeUnseen(JSON.stringify(text.length > NOTE_TEXT_LIMIT ? `${text.slice(0, NOTE_TEXT_LIMIT - 1)}…` : text));
}
