// The recursive reader: one case per type byte, known record tags built through their record type.
// Sizes are checked against the bytes left, and containers grow as they are read: nothing is allocated for a size.
import { PLATFORM_IS_LITTLE_ENDIAN, swapEachElement } from './byte_order';
import { ByteReader } from './byte_reader';
import { FormatError } from './format_error';
import { MAX_NESTING_DEPTH } from './nesting';
import type { AnyRecordType, RecordTable } from './record_type';
import * as T from './type_bytes';
import { KEY_CACHE_MAX_BYTES, cachedKey, rememberKey } from './key_cache';
import { readUtf8 } from './utf8';
import { ValueMap } from './value_map';

const HEX_DIGIT = /^[0-9a-fA-F]$/;

/** Reads values of the standard value encoding, and the records of its table, from one message. */
export class ValueReader extends ByteReader {
  private depth = 0;
  // Slots reserved by the lists being read and not filled yet.
  private unfilled = 0;

  constructor(
    bytes: Uint8Array,
    private readonly table: RecordTable,
  ) {
    super(bytes);
  }

  /** Reads one value. */
  value(): unknown {
    const offset = this.pos;
    const type = this.u8('a value');
    switch (type) {
      case T.NULL:
        return null;
      case T.TRUE:
        return true;
      case T.FALSE:
        return false;
      case T.INT32:
        return this.i32();
      case T.INT64:
        return this.i64();
      case T.BIG_INTEGER:
        return this.bigInteger();
      case T.FLOAT64:
        this.align(8);
        return this.f64();
      case T.TEXT:
        return this.textData();
      case T.UINT8_LIST: {
        const length = this.size('a byte list');
        this.need(length, 'a byte list');
        this.pos += length;
        return this.bytes.slice(this.pos - length, this.pos);
      }
      case T.INT32_LIST:
        return new Int32Array(this.elements('a 32-bit integer list', 4));
      case T.INT64_LIST:
        return new BigInt64Array(this.elements('a 64-bit integer list', 8));
      case T.FLOAT64_LIST:
        return new Float64Array(this.elements('a 64-bit float list', 8));
      case T.FLOAT32_LIST:
        return new Float32Array(this.elements('a 32-bit float list', 4));
      case T.LIST:
        return this.list(offset);
      case T.MAP:
        return this.map(offset);
      default:
        return this.record(type, offset);
    }
  }

  // The size and bytes of a text value whose type byte has been read.
  private textData(): string {
    const length = this.size('a text');
    this.need(length, 'a text');
    return this.textAt(this.pos, length);
  }

  // A text value in key position, through the key cache.
  private textKey(): string {
    this.pos++;
    const length = this.size('a text');
    this.need(length, 'a text');
    const start = this.pos;
    if (length === 0 || length > KEY_CACHE_MAX_BYTES) return this.textAt(start, length);
    let key = cachedKey(this.bytes, start, length);
    if (key === undefined) {
      key = readUtf8(this.bytes, start, start + length);
      rememberKey(key, this.bytes, start, length);
    }
    this.pos = start + length;
    return key;
  }

  private textAt(start: number, length: number): string {
    const text = readUtf8(this.bytes, start, start + length);
    this.pos = start + length;
    return text;
  }

  /** Fails unless the whole message has been read. */
  end(): void {
    if (this.pos < this.bytes.length) {
      throw new FormatError(`${this.bytes.length - this.pos} bytes follow the end of the value`, this.pos, this.bytes[this.pos]);
    }
  }

  /** Fails unless the next type byte is one of `types`; `what` names the value expected. */
  expect(types: readonly number[], what: string): void {
    if (this.pos >= this.bytes.length) throw new FormatError(`message ends before ${what}`, this.pos);
    const type = this.bytes[this.pos];
    if (!types.includes(type)) throw new FormatError(`${what} expected, found type byte ${type}`, this.pos, type);
  }

  private bigInteger(): bigint {
    const length = this.size('a big integer');
    this.need(length, 'a big integer');
    const start = this.pos;
    const negative = length > 0 && this.bytes[start] === 0x2d;
    if (length === (negative ? 1 : 0)) throw new FormatError('big integer without digits', start);
    let digits = '';
    for (let at = negative ? start + 1 : start; at < start + length; at++) {
      const char = String.fromCharCode(this.bytes[at]);
      if (!HEX_DIGIT.test(char)) throw new FormatError('big integer digit is not hexadecimal', at, this.bytes[at]);
      digits += char;
    }
    this.pos = start + length;
    const magnitude = BigInt(`0x${digits}`);
    return negative ? -magnitude : magnitude;
  }

  // Element count, alignment, then the elements: returned as a fresh buffer, never a view of the message,
  // so nothing read aliases bytes that the transport may reuse.
  private elements(what: string, width: number): ArrayBuffer {
    const length = this.size(what);
    this.align(width);
    this.need(length * width, what);
    const start = this.bytes.byteOffset + this.pos;
    const buffer = this.bytes.buffer.slice(start, start + length * width) as ArrayBuffer;
    if (!PLATFORM_IS_LITTLE_ENDIAN) swapEachElement(new Uint8Array(buffer), 0, buffer.byteLength, width);
    this.pos += length * width;
    return buffer;
  }

  private enter(offset: number, type: number): void {
    if (++this.depth > MAX_NESTING_DEPTH) {
      throw new FormatError(`values nested more than ${MAX_NESTING_DEPTH} deep`, offset, type);
    }
  }

  private list(offset: number): unknown[] {
    const length = this.size('a list');
    // Every element takes at least its type byte.
    if (length > this.remaining) {
      throw new FormatError(`list of ${length} elements cannot fit in the ${this.remaining} bytes left`, offset, T.LIST);
    }
    this.enter(offset, T.LIST);
    // A readable message has a byte left for each of this list's elements and for each slot that the lists around it
    // have still to fill: only then is room reserved. Any other list grows as it is read (the message fails later),
    // so lists nested to the allowed depth, each claiming every byte left, never reserve that much at every level.
    const reserved = length <= this.remaining - this.unfilled ? length : 0;
    const list = new Array<unknown>(reserved);
    this.unfilled += reserved;
    for (let i = 0; i < length; i++) {
      if (i < reserved) this.unfilled--;
      list[i] = this.value();
    }
    this.depth--;
    return list;
  }

  // Text keys (every map of the protocol) make a plain Map, whose hash of texts is seeded; from the first other key, a
  // ValueMap, whose keys no sender can make collide.
  private map(offset: number): Map<unknown, unknown> {
    const length = this.size('a map');
    if (length * 2 > this.remaining) {
      throw new FormatError(`map of ${length} entries cannot fit in the ${this.remaining} bytes left`, offset, T.MAP);
    }
    this.enter(offset, T.MAP);
    let map = new Map<unknown, unknown>();
    for (let i = 0; i < length; i++) {
      const keyOffset = this.pos;
      const isText = this.bytes[keyOffset] === T.TEXT;
      const key = isText ? this.textKey() : this.value();
      const value = this.value();
      if (!isText && !(map instanceof ValueMap)) map = new ValueMap(map);
      map.set(key, value);
      // A repeated key would silently drop an entry.
      if (map.size === i) throw new FormatError('map has a repeated key', keyOffset, this.bytes[keyOffset]);
    }
    this.depth--;
    return map;
  }

  private record(tag: number, offset: number): object {
    const type: AnyRecordType | undefined = tag >= T.FIRST_RECORD_TAG ? this.table[tag] : undefined;
    if (type === undefined) {
      throw new FormatError(tag >= T.FIRST_RECORD_TAG ? `unknown record tag ${tag}` : `unknown type byte ${tag}`, offset, tag);
    }
    this.expect([T.MAP], `the field map of record ${type.name}`);
    const map = this.value() as Map<unknown, unknown>;
    try {
      return type.fromMap(map, offset);
    } catch (error) {
      if (error instanceof FormatError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new FormatError(`record ${type.name} cannot be built: ${reason}`, offset, tag, { cause: error });
    }
  }
}
