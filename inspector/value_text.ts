import { BRIDGE_RECORD_TYPES } from '../src/bridge/wire';
import { Float64 } from '../src/toolkit/codec/float64';

/**
 * A decoded value as one line for people: text quoted, maps as {key: value}, records by name with only the
 * fields they carry, typed lists by kind. Long values are cut with "…" at `limit` characters. It costs time and
 * memory in what it writes, not in the value's size: it stops at the limit, a typed list shows its first 16
 * elements, and values nested deeper than 8 show as "…".
 */
export function valueText(value: unknown, limit = 400): string {
  const out = new Text(limit);
  write(value, 0, out);
  return out.done();
}

/**
 * A text from the wire as part of a line: cut with "…" at `limit` characters, and the characters that show nothing
 * or turn the line around (controls, format and direction marks, separators, lone surrogates) written as escapes.
 */
export function lineText(text: string, limit = 400): string {
  const shown = escapeUnseen(text.length > limit ? cut(text, limit) : text);
  return shown.length > limit ? `${cut(shown, limit - 1)}…` : shown;
}

// The first `length` UTF-16 units of `text`, one fewer where the last would be half a character.
function cut(text: string, length: number): string {
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;
const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` with the characters that show nothing or turn the line around written as escapes, as `lineText` does. */
export function escapeUnseen(text: string): string {
  return text.replace(UNSEEN, (c) => NAMED_ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Deep values are not what a person reads in one line; the raw bytes are there for those.
const MAX_DEPTH = 8;
// A typed list shows this many elements.
const TYPED_LIST_SHOWN = 16;

// The text written so far, which takes no more once it is past its limit.
class Text {
  readonly #parts: string[] = [];
  #length = 0;
  readonly #limit: number;

  constructor(limit: number) {
    this.#limit = limit;
  }

  /** Whether anything more would be cut anyway. */
  get full(): boolean {
    return this.#length > this.#limit;
  }

  /** How many more characters are still shown. */
  get room(): number {
    return this.#limit + 1 - this.#length;
  }

  add(text: string): void {
    if (this.full) return;
    this.#parts.push(text);
    this.#length += text.length;
  }

  done(): string {
    const text = this.#parts.join('');
    return text.length > this.#limit ? `${cut(text, this.#limit - 1)}…` : text;
  }
}

function write(value: unknown, depth: number, out: Text): void {
  if (out.full) return;
  if (depth > MAX_DEPTH) return out.add('…');
  if (value === null || value === undefined) return out.add('null');
  switch (typeof value) {
    case 'string':
      // Only as much of a long text as can still be shown is quoted.
      // JSON escapes the controls and lone surrogates; the marks that reorder or hide text are escaped too.
      return out.add(escapeUnseen(value.length > out.room ? JSON.stringify(cut(value, out.room)).slice(0, -1) : JSON.stringify(value)));
    case 'number':
      return out.add(Object.is(value, -0) ? '-0.0' : String(value));
    case 'bigint':
      return out.add(`${value}n`);
    case 'boolean':
      return out.add(String(value));
  }
  if (value instanceof Float64) return out.add(Number.isInteger(value.value) ? `${value.value}.0` : String(value.value));
  if (value instanceof Map) return writeEntries(value.entries(), '{', '}', depth, out, (key) => write(key, depth + 1, out));
  if (Array.isArray(value)) return writeItems(value, '[', ']', depth, out);
  if (ArrayBuffer.isView(value) && 'length' in value) {
    const list = value as unknown as { length: number; subarray(from: number, to: number): ArrayLike<number | bigint> };
    const items = Array.from(list.subarray(0, TYPED_LIST_SHOWN), String);
    return out.add(`${value.constructor.name}[${items.join(', ')}${list.length > TYPED_LIST_SHOWN ? ', …' : ''}]`);
  }
  // A bridge record, written by name with the fields it carries.
  const record = BRIDGE_RECORD_TYPES.find((type) => type.matches(value));
  if (record) {
    out.add(record.name);
    const fields = Object.entries(value as object).filter(([, field]) => field !== undefined);
    return writeEntries(fields.values(), '{', '}', depth, out, (key) => out.add(String(key)));
  }
  if (typeof value === 'object') return writeEntries(Object.entries(value as object).values(), '{', '}', depth, out, (key) => out.add(JSON.stringify(key)));
  out.add(String(value));
}

function writeItems(items: readonly unknown[], open: string, close: string, depth: number, out: Text): void {
  out.add(open);
  for (let i = 0; i < items.length && !out.full; i++) {
    if (i > 0) out.add(', ');
    write(items[i], depth + 1, out);
  }
  out.add(close);
}

function writeEntries(entries: Iterator<[unknown, unknown]>, open: string, close: string, depth: number, out: Text, key: (key: unknown) => void): void {
  out.add(open);
  let first = true;
  for (let next = entries.next(); !next.done && !out.full; next = entries.next()) {
    if (!first) out.add(', ');
    first = false;
    key(next.value[0]);
    out.add(': ');
    write(next.value[1], depth + 1, out);
  }
  out.add(close);
}
