// The encoder's output buffer with the cursor and all byte writes. Messages are written one after another into a
// chunk and handed out as views of it; a region once handed out is never written again, so no message aliases
// bytes that a later one overwrites. This saves a copy and an allocation per message (bench/codec.bench.ts, (a)).
import { LITTLE_ENDIAN } from './byte_order';
import { SIZE_FOUR_BYTES, SIZE_ONE_BYTE_LIMIT, SIZE_TWO_BYTES, SIZE_TWO_BYTES_MAX } from './type_bytes';

const CHUNK_SIZE = 8192;
// A message starts in a fresh chunk when less than this is left, rather than growing mid-message.
const MIN_ROOM = 1024;
// A chunk grown beyond this by one large message is not kept for the next ones.
const RETAINED_CAPACITY_MAX = 1 << 20;

/** How many bytes the size prefix of `size` takes. */
export function sizePrefixLength(size: number): number {
  return size < SIZE_ONE_BYTE_LIMIT ? 1 : size <= SIZE_TWO_BYTES_MAX ? 3 : 5;
}

/** The encoder's output: one message at a time, from `begin()` to `finish()` or `abandon()`. */
export class ByteWriter {
  /** The current chunk. */
  bytes = new Uint8Array(CHUNK_SIZE);
  /** The same chunk for multi-byte writes. */
  view = new DataView(this.bytes.buffer);
  /** Where the next byte goes. */
  pos = 0;
  /** Where the message being written starts; a multiple of 8, so alignment within the chunk is alignment within the message. */
  private start = 0;

  /** Starts a new message after the last one handed out. */
  begin(): void {
    const start = (this.pos + 7) & ~7;
    // byteLength 0: somebody transferred a handed-out message's buffer away.
    if (this.bytes.byteLength - start < MIN_ROOM) {
      this.replace(this.bytes.byteLength === 0 ? CHUNK_SIZE : Math.min(this.bytes.byteLength, RETAINED_CAPACITY_MAX));
      this.pos = this.start = 0;
    } else {
      this.pos = this.start = start;
    }
  }

  /**
   * Ends the message and returns it: a view into the chunk (mind `byteOffset`; never transfer its `buffer`).
   */
  finish(): Uint8Array {
    const out = this.bytes.subarray(this.start, this.pos);
    if (this.bytes.byteLength > RETAINED_CAPACITY_MAX) this.replace(CHUNK_SIZE);
    return out;
  }

  /** Drops the message being written (after a failure); its bytes were never handed out. */
  abandon(): void {
    this.pos = this.start;
  }

  /** Makes room for `count` more bytes. */
  ensure(count: number): void {
    if (this.pos + count > this.bytes.length) this.grow(this.pos + count);
  }

  // Moves the message so far to the front of a new chunk with room for twice what it needs; earlier messages keep
  // the old chunk. Sized by the message, not the old chunk, so one large message does not double every chunk after it.
  private grow(needed: number): void {
    const length = this.pos - this.start;
    let capacity = CHUNK_SIZE;
    while (capacity < 2 * (needed - this.start)) capacity *= 2;
    const old = this.bytes.subarray(this.start, this.pos);
    this.replace(capacity);
    this.bytes.set(old);
    this.start = 0;
    this.pos = length;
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

  /** Writes zero bytes until the offset within the message is a multiple of `alignment` (4 or 8). */
  align(alignment: number): void {
    const padding = (alignment - ((this.pos - this.start) & (alignment - 1))) & (alignment - 1);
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

  /** Leaves one byte for a size not yet known and returns its offset within the message, for `fillSize`. */
  reserveSize(): number {
    this.ensure(1);
    return this.pos++ - this.start;
  }

  /** Writes `value` as the size reserved at `offset`, moving the bytes after it up if it takes more than one. */
  fillSize(offset: number, value: number): void {
    if (value < SIZE_ONE_BYTE_LIMIT) this.bytes[this.start + offset] = value;
    else this.widenSize(offset, value);
  }

  // Kept out of fillSize so that the common case stays small enough to inline.
  private widenSize(offset: number, value: number): void {
    const extra = sizePrefixLength(value) - 1;
    this.ensure(extra);
    const at = this.start + offset;
    this.bytes.copyWithin(at + 1 + extra, at + 1, this.pos);
    this.pos += extra;
    this.sizeAt(at, value);
  }

  /** Copies raw bytes. */
  raw(source: Uint8Array): void {
    this.ensure(source.length);
    this.bytes.set(source, this.pos);
    this.pos += source.length;
  }
}
