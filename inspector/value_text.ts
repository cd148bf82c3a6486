import { ContainerRecord, PageRecord, RouteParams, StackSnapshot } from '../src/bridge/wire';
import { Float64 } from '../src/toolkit/codec/float64';

const RECORDS = [RouteParams, PageRecord, ContainerRecord, StackSnapshot] as const;

/**
 * A decoded value as one line for people: text quoted, maps as {key: value}, records by name with only the
 * fields they carry, typed lists by kind. Long values are cut with "…" at `limit` characters.
 */
export function valueText(value: unknown, limit = 400): string {
  const text = write(value, 0);
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

// Deep values are not what a person reads in one line; the raw bytes are there for those.
const MAX_DEPTH = 8;

function write(value: unknown, depth: number): string {
  if (depth > MAX_DEPTH) return '…';
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Object.is(value, -0) ? '-0.0' : String(value);
    case 'bigint':
      return `${value}n`;
    case 'boolean':
      return String(value);
  }
  if (value instanceof Float64) return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${write(k, depth + 1)}: ${write(v, depth + 1)}`).join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map((item) => write(item, depth + 1)).join(', ')}]`;
  if (ArrayBuffer.isView(value)) {
    const list = Array.from(value as unknown as ArrayLike<number | bigint>);
    const items = list.slice(0, 16).map(String);
    const more = list.length > 16 ? ', …' : '';
    return `${value.constructor.name}[${items.join(', ')}${more}]`;
  }
  const Record = RECORDS.find((Class) => value instanceof Class);
  if (Record) {
    const fields = Object.entries(value as object)
      .filter(([, field]) => field !== undefined)
      .map(([key, field]) => `${key}: ${write(field, depth + 1)}`);
    return `${Record.name}{${fields.join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value as object).map(([k, v]) => `${JSON.stringify(k)}: ${write(v, depth + 1)}`).join(', ')}}`;
  }
  return String(value);
}
