// The decoder's cursor over one message, with all byte reads and the bounds check in front of each.
import { LITTLE_ENDIAN } from './byte_order';
import { FormatError } from './format_error';
import { SIZE_TWO_BYTES } from './type_bytes';

/** Reads one message from its first byte; every read checks that the bytes are there first. */
export class ByteReader {
  /** The message; indexes into it are message offsets. */
  readonly bytes: Uint8Array;
  /** The same bytes for multi-byte reads. */
  readonly view: DataView;
  /** The next byte to read. */
  pos = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes not yet read. */
  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  /** Fails unless `count` more bytes are there; `what` names what they would hold. */
  need(count: number, what: string): void {
    if (count > this.bytes.length - this.pos) {
      throw new FormatError(`message ends inside ${what}: ${count} bytes needed, ${this.bytes.length - this.pos} left`, this.pos);
    }
  }

  /** Reads one byte. */
  u8(what: string): number {
    if (this.pos >= this.bytes.length) throw new FormatError(`message ends before ${what}`, this.pos);
    return this.bytes[this.pos++];
  }

  /** Reads a 32-bit two's complement integer. */
  i32(): number {
    this.need(4, 'a 32-bit integer');
    const value = this.view.getInt32(this.pos, LITTLE_ENDIAN);
    this.pos += 4;
    return value;
  }

  /** Reads a 64-bit two's complement integer: a number when safe, a bigint otherwise. */
  i64(): number | bigint {
    this.need(8, 'a 64-bit integer');
    const low = this.view.getUint32(this.pos, LITTLE_ENDIAN);
    const high = this.view.getInt32(this.pos + 4, LITTLE_ENDIAN);
    // Exact whenever the true value is safe; an unsafe one never rounds into the safe range.
    const value = high * 0x1_0000_0000 + low;
    if (value > Number.MAX_SAFE_INTEGER || value < Number.MIN_SAFE_INTEGER) {
      const big = this.view.getBigInt64(this.pos, LITTLE_ENDIAN);
      this.pos += 8;
      return big;
    }
    this.pos += 8;
    return value;
  }

  /** Reads a 64-bit IEEE 754 float. */
  f64(): number {
    this.need(8, 'a 64-bit float');
    const value = this.view.getFloat64(this.pos, LITTLE_ENDIAN);
    this.pos += 8;
    return value;
  }

  /** Skips padding until the message offset is a multiple of `alignment`. */
  align(alignment: number): void {
    const padding = (alignment - (this.pos % alignment)) % alignment;
    this.need(padding, 'alignment padding');
    this.pos += padding;
  }

  /** Reads a size prefix. */
  size(what: string): number {
    const first = this.u8(`the size of ${what}`);
    if (first < SIZE_TWO_BYTES) return first;
    if (first === SIZE_TWO_BYTES) {
      this.need(2, `the size of ${what}`);
      const value = this.view.getUint16(this.pos, LITTLE_ENDIAN);
      this.pos += 2;
      return value;
    }
    // SIZE_FOUR_BYTES, the only byte left.
    this.need(4, `the size of ${what}`);
    const value = this.view.getUint32(this.pos, LITTLE_ENDIAN);
    this.pos += 4;
    return value;
  }
}
