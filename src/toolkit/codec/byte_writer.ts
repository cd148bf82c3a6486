// A growing output buffer with the cursor and all byte writes of the encoder; reused from message to message.
import { LITTLE_ENDIAN } from './byte_order';
import { SIZE_FOUR_BYTES, SIZE_ONE_BYTE_LIMIT, SIZE_TWO_BYTES, SIZE_TWO_BYTES_MAX } from './type_bytes';

const INITIAL_CAPACITY = 4096;
// A buffer grown beyond this by one large message is dropped afterwards rather than held for the module's life.
const RETAINED_CAPACITY_MAX = 1 << 20;

/** How many bytes the size prefix of `size` takes. */
export function sizePrefixLength(size: number): number {
  return size < SIZE_ONE_BYTE_LIMIT ? 1 : size <= SIZE_TWO_BYTES_MAX ? 3 : 5;
}

/** The encoder's output: bytes written from offset 0 of the message, growing ×2 when full. */
export class ByteWriter {
  /** The buffer; valid up to `pos`. */
  bytes = new Uint8Array(INITIAL_CAPACITY);
  /** The same buffer for multi-byte writes. */
  view = new DataView(this.bytes.buffer);
  /** Where the next byte goes; also the message offset, since every message starts at 0. */
  pos = 0;

  /** Starts a new message. */
  reset(): void {
    this.pos = 0;
  }

  /** Copies out the message written so far; the buffer itself is reused by the next message. */
  finish(): Uint8Array {
    const out = this.bytes.slice(0, this.pos);
    this.release();
    return out;
  }

  /** Ends the message without output (after a failure); keeps the buffer fit for the next one. */
  release(): void {
    this.pos = 0;
    if (this.bytes.length > RETAINED_CAPACITY_MAX) this.replace(INITIAL_CAPACITY);
  }

  /** Makes room for `count` more bytes. */
  ensure(count: number): void {
    if (this.pos + count > this.bytes.length) this.grow(this.pos + count);
  }

  private grow(needed: number): void {
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const old = this.bytes;
    this.replace(capacity);
    this.bytes.set(old.subarray(0, this.pos));
  }

  private replace(capacity: number): void {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Writes one byte. */
  u8(value: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = value;
  }

  /** Writes a 32-bit two's complement integer. */
  i32(value: number): void {
    this.ensure(4);
    this.view.setInt32(this.pos, value, LITTLE_ENDIAN);
    this.pos += 4;
  }

  /** Writes a safe integer as a 64-bit two's complement integer. */
  i64(value: number): void {
    this.ensure(8);
    const high = Math.floor(value / 0x1_0000_0000);
    this.view.setUint32(this.pos, value - high * 0x1_0000_0000, LITTLE_ENDIAN);
    this.view.setInt32(this.pos + 4, high, LITTLE_ENDIAN);
    this.pos += 8;
  }

  /** Writes a bigint within 64 bits as a two's complement integer. */
  big64(value: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.pos, value, LITTLE_ENDIAN);
    this.pos += 8;
  }

  /** Writes a 64-bit IEEE 754 float. */
  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, LITTLE_ENDIAN);
    this.pos += 8;
  }

  /** Writes zero bytes until the message offset is a multiple of `alignment`. */
  align(alignment: number): void {
    const padding = (alignment - (this.pos % alignment)) % alignment;
    this.ensure(padding);
    for (let i = 0; i < padding; i++) this.bytes[this.pos++] = 0;
  }

  /** Writes a size: one byte below 254, else 254 and 2 bytes, else 255 and 4 bytes. */
  size(value: number): void {
    this.ensure(5);
    this.sizeAt(this.pos, value);
    this.pos += sizePrefixLength(value);
  }

  /** Writes the size prefix of `value` at `at` without moving the cursor; room must be there. */
  sizeAt(at: number, value: number): void {
    if (value < SIZE_ONE_BYTE_LIMIT) {
      this.bytes[at] = value;
    } else if (value <= SIZE_TWO_BYTES_MAX) {
      this.bytes[at] = SIZE_TWO_BYTES;
      this.view.setUint16(at + 1, value, LITTLE_ENDIAN);
    } else {
      this.bytes[at] = SIZE_FOUR_BYTES;
      this.view.setUint32(at + 1, value, LITTLE_ENDIAN);
    }
  }

  /** Copies raw bytes. */
  raw(source: Uint8Array): void {
    this.ensure(source.length);
    this.bytes.set(source, this.pos);
    this.pos += source.length;
  }
}
