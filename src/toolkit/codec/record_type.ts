// The extension point for encodings that add record types (the bridge's tags 128 to 255) on top of the
// standard value encoding. A record is written as its tag byte and then its field map as an ordinary map value.
import { FIRST_RECORD_TAG, LAST_RECORD_TAG } from './type_bytes';

/** A record type that an extended value codec writes and reads under its own tag. */
export interface RecordType<T> {
  /** The type byte, 128 to 255. */
  readonly tag: number;
  /** The record's name, for error messages. */
  readonly name: string;
  /** Whether `value` is one of these records; asked of objects only, before any other rule applies. */
  matches(value: unknown): value is T;
  /** The field map to write: wire keys with their values, in wire order, an absent field as null. */
  fields(value: T): readonly (readonly [string, unknown])[];
  /** Builds the record from the field map read after the tag; throws FormatError for a field of the wrong type. */
  fromMap(map: Map<unknown, unknown>, offset: number): T;
}

/** Any record type, as a codec holds them. */
export type AnyRecordType = RecordType<object>;

/** Record types indexed by tag, for the reader. */
export type RecordTable = readonly (AnyRecordType | undefined)[];

/** Checks the record types and indexes them by tag; a bad tag or a tag used twice is refused. */
export function recordTable(records: readonly AnyRecordType[]): RecordTable {
  const table: (AnyRecordType | undefined)[] = new Array(LAST_RECORD_TAG + 1).fill(undefined);
  for (const record of records) {
    const { tag, name } = record;
    if (!Number.isInteger(tag) || tag < FIRST_RECORD_TAG || tag > LAST_RECORD_TAG) {
      throw new RangeError(`record type ${name}: tag ${tag} is not an integer from ${FIRST_RECORD_TAG} to ${LAST_RECORD_TAG}`);
    }
    const taken = table[tag];
    if (taken !== undefined) throw new RangeError(`record types ${taken.name} and ${name} both use tag ${tag}`);
    if (typeof record.matches !== 'function' || typeof record.fields !== 'function' || typeof record.fromMap !== 'function') {
      throw new TypeError(`record type ${name} needs matches, fields and fromMap functions`);
    }
    table[tag] = record;
  }
  return table;
}
