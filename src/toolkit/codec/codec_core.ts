// What the value, method and message codecs share: the record table and one reused writer.
import { type AnyRecordType, type RecordTable, recordTable } from './record_type';
import { ValueReader } from './value_reader';
import { ValueWriter } from './value_writer';

function checkBytes(bytes: unknown, caller: string): asserts bytes is Uint8Array {
  if (!(bytes instanceof Uint8Array)) {
    throw new TypeError(`${caller} expects a Uint8Array, got ${bytes === null ? 'null' : typeof bytes}`);
  }
}

/** A value encoding with its record types; runs whole messages through a reused writer or a fresh reader. */
export class CodecCore {
  private readonly table: RecordTable;
  private readonly writer: ValueWriter;
  private writing = false;

  constructor(private readonly records: readonly AnyRecordType[]) {
    this.table = recordTable(records);
    this.writer = new ValueWriter(records);
  }

  /** Runs `write` on a new message and returns its bytes; on failure the writer is left ready for the next one. */
  encodeWith(write: (writer: ValueWriter) => void): Uint8Array {
    // A record type's `fields` may itself encode; it gets a writer of its own rather than ours mid-message.
    if (this.writing) return this.encodeFresh(write);
    const writer = this.writer;
    this.writing = true;
    writer.begin();
    try {
      write(writer);
      return writer.finish();
    } catch (error) {
      writer.abandon();
      throw error;
    } finally {
      this.writing = false;
    }
  }

  private encodeFresh(write: (writer: ValueWriter) => void): Uint8Array {
    const writer = new ValueWriter(this.records);
    writer.begin();
    write(writer);
    return writer.finish();
  }

  /** Runs `read` over the whole of `bytes`; `caller` names the public function in a type error. */
  decodeWith<T>(bytes: Uint8Array, caller: string, read: (reader: ValueReader) => T): T {
    checkBytes(bytes, caller);
    return read(new ValueReader(bytes, this.table));
  }
}
