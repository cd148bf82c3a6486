// The recursive writer: one method per wire type, record types asked first for every object.
// This is the encoder's hot path; it writes straight into the current chunk and allocates nothing per value.
import { PLATFORM_IS_LITTLE_ENDIAN, swapEachElement } from './byte_order';
import { ByteWriter, sizePrefixLength } from './byte_writer';
import { EncodeError, describeType } from './encode_error';
import { Float64 } from './float64';
import { MAX_NESTING_DEPTH } from './nesting';
import { isPlainObject } from './plain_object';
import type { AnyRecordType } from './record_type';
import * as T from './type_bytes';
import { CHECKS_AFTER_ENCODING, ENCODE_INTO_MIN_LENGTH, checkEncoded, checkWellFormed, encodeInto, writeUtf8Js } from './utf8';

const hasOwn = Object.prototype.hasOwnProperty;

// shortText writes a one-byte size without looking; that holds only while 3 bytes per unit fit in it.
if (3 * (ENCODE_INTO_MIN_LENGTH - 1) >= T.SIZE_ONE_BYTE_LIMIT) throw new Error('ENCODE_INTO_MIN_LENGTH is too large for shortText');

function cannotEncode(value: unknown): EncodeError {
  const type = describeType(value);
  return new EncodeError(`cannot encode a value of type ${type}`, type);
}

/** Writes values of the standard value encoding, and the records of `records`, into its buffer. */
export class ValueWriter extends ByteWriter {
  private depth = 0;

  constructor(private readonly records: readonly AnyRecordType[]) {
    super();
  }

  override begin(): void {
    super.begin();
    this.depth = 0;
  }

  /** Writes one value. */
  value(value: unknown): void {
    switch (typeof value) {
      case 'string':
        this.text(value);
        return;
      case 'number':
        this.number(value);
        return;
      case 'boolean':
        this.u8(value ? T.TRUE : T.FALSE);
        return;
      case 'object':
        if (value === null) this.u8(T.NULL);
        else this.object(value);
        return;
      case 'bigint':
        this.bigint(value);
        return;
      default:
        throw cannotEncode(value);
    }
  }

  /** Writes a text value. */
  text(value: string): void {
    const length = value.length;
    if (length < ENCODE_INTO_MIN_LENGTH) this.shortText(value, length);
    else this.longText(value, length);
  }

  // The size prefix is sized for the most bytes the text can take (3 per unit) and moved back once the true
  // count is known. Room is reserved for a typical mix rather than the worst case, and encoding resumes in a
  // grown buffer if it runs out, so a long text does not use up three times its size of fresh chunk.
  private longText(value: string, length: number): void {
    if (!CHECKS_AFTER_ENCODING) checkWellFormed(value);
    const prefix = sizePrefixLength(length * 3);
    this.ensure(1 + prefix + length + (length >> 1));
    let at = this.pos;
    this.bytes[at] = T.TEXT;
    this.pos = at + 1 + prefix;
    let read = 0;
    for (;;) {
      const done = encodeInto(read === 0 ? value : value.slice(read), this.bytes.subarray(this.pos));
      read += done.read;
      this.pos += done.written;
      if (read === length) break;
      // ensure() may move the message to a new chunk; the text keeps its distance from the cursor.
      const back = this.pos - at;
      this.ensure(3 * (length - read));
      at = this.pos - back;
    }
    const start = at + 1 + prefix;
    if (CHECKS_AFTER_ENCODING) checkEncoded(value, this.bytes.subarray(start, this.pos));
    const written = this.pos - start;
    const actual = sizePrefixLength(written);
    if (actual !== prefix) this.bytes.copyWithin(at + 1 + actual, start, this.pos);
    this.sizeAt(at + 1, written);
    this.pos = at + 1 + actual + written;
  }

  // At most 3 × ENCODE_INTO_MIN_LENGTH bytes, so the size always takes one byte; ASCII is copied in a loop of its own.
  private shortText(value: string, length: number): void {
    this.ensure(2 + 3 * length);
    const bytes = this.bytes;
    const at = this.pos;
    let pos = at + 2;
    let i = 0;
    for (; i < length; i++) {
      const unit = value.charCodeAt(i);
      if (unit >= 0x80) break;
      bytes[pos++] = unit;
    }
    if (i < length) pos += writeUtf8Js(value, bytes, pos, i);
    bytes[at] = T.TEXT;
    bytes[at + 1] = pos - at - 2;
    this.pos = pos;
  }

  private number(value: number): void {
    if ((value | 0) === value && (value !== 0 || 1 / value > 0)) {
      this.ensure(5);
      this.bytes[this.pos++] = T.INT32;
      this.i32(value);
    } else if (Number.isSafeInteger(value) && value !== 0) {
      this.u8(T.INT64);
      this.i64(value);
    } else {
      // -0 lands here too, so its sign survives.
      this.float(value);
    }
  }

  private float(value: number): void {
    this.u8(T.FLOAT64);
    this.align(8);
    this.f64(value);
  }

  private bigint(value: bigint): void {
    if (value < -0x8000_0000_0000_0000n || value > 0x7fff_ffff_ffff_ffffn) {
      throw new EncodeError(`cannot encode the bigint ${value}: it is outside the 64-bit integer range`, 'bigint');
    }
    this.u8(T.INT64);
    this.big64(value);
  }

  private object(value: object): void {
    const records = this.records;
    for (let i = 0; i < records.length; i++) {
      if (records[i].matches(value)) {
        this.record(records[i], value);
        return;
      }
    }
    if (Array.isArray(value)) {
      this.list(value);
      return;
    }
    if (isPlainObject(value)) {
      this.plainObject(value);
    } else if (value instanceof Map) {
      this.map(value);
    } else if (ArrayBuffer.isView(value)) {
      this.typedList(value);
    } else if (value instanceof Float64) {
      this.float(value.value);
    } else {
      throw cannotEncode(value);
    }
  }

  private enter(value: unknown): void {
    if (++this.depth > MAX_NESTING_DEPTH) {
      const type = describeType(value);
      throw new EncodeError(`cannot encode a value of type ${type} nested more than ${MAX_NESTING_DEPTH} deep (does it contain itself?)`, type);
    }
  }

  private list(list: readonly unknown[]): void {
    this.enter(list);
    const length = list.length;
    this.u8(T.LIST);
    this.size(length);
    let i = 0;
    try {
      for (; i < length; i++) this.value(list[i]);
    } catch (error) {
      if (error instanceof EncodeError) error.within(i);
      throw error;
    }
    this.depth--;
  }

  private map(map: ReadonlyMap<unknown, unknown>): void {
    this.enter(map);
    this.u8(T.MAP);
    this.size(map.size);
    let key: unknown;
    try {
      for (const [entryKey, entryValue] of map) {
        key = entryKey;
        this.value(entryKey);
        this.value(entryValue);
      }
    } catch (error) {
      if (error instanceof EncodeError) error.within(typeof key === 'string' || typeof key === 'number' ? key : `<${describeType(key)} key>`);
      throw error;
    }
    this.depth--;
  }

  // for-in rather than Object.keys: V8 then reads each value through the object's enum cache, not a lookup by
  // name. The entry count is known only at the end, so its size byte is filled in afterwards.
  private plainObject(object: Record<string, unknown>): void {
    this.enter(object);
    this.u8(T.MAP);
    const sizeOffset = this.reserveSize();
    let count = 0;
    let key = '';
    try {
      for (key in object) {
        if (!hasOwn.call(object, key)) continue;
        this.text(key);
        this.value(object[key]);
        count++;
      }
    } catch (error) {
      if (error instanceof EncodeError) error.within(key);
      throw error;
    }
    this.fillSize(sizeOffset, count);
    this.depth--;
  }

  private record(type: AnyRecordType, record: object): void {
    const fields = type.fields(record);
    this.enter(record);
    this.u8(type.tag);
    this.u8(T.MAP);
    this.size(fields.length);
    let i = 0;
    try {
      for (; i < fields.length; i++) {
        this.text(fields[i][0]);
        this.value(fields[i][1]);
      }
    } catch (error) {
      if (error instanceof EncodeError) error.within(fields[i][0]);
      throw error;
    }
    this.depth--;
  }

  private typedList(view: ArrayBufferView): void {
    if (view instanceof Uint8Array) {
      this.u8(T.UINT8_LIST);
      this.size(view.length);
      this.raw(view);
    } else if (view instanceof Int32Array) {
      this.elements(T.INT32_LIST, view, 4);
    } else if (view instanceof Float64Array) {
      this.elements(T.FLOAT64_LIST, view, 8);
    } else if (view instanceof BigInt64Array) {
      this.elements(T.INT64_LIST, view, 8);
    } else if (view instanceof Float32Array) {
      this.elements(T.FLOAT32_LIST, view, 4);
    } else {
      throw cannotEncode(view);
    }
  }

  // Element count, alignment to the element width, then the elements' bytes as they stand in memory.
  private elements(type: number, array: Int32Array | Float64Array | BigInt64Array | Float32Array, width: number): void {
    this.u8(type);
    this.size(array.length);
    this.align(width);
    const start = this.pos;
    this.raw(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    if (!PLATFORM_IS_LITTLE_ENDIAN) swapEachElement(this.bytes, start, array.byteLength, width);
  }
}
