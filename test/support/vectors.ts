// Reads the shared wire cases of test/vectors/ (their format is in test/vectors/README.md) into this side's values.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BRIDGE_RECORD_TYPES } from '../../src/bridge/wire/records';
import { Float64 } from '../../src/toolkit/codec/float64';
import { ValueMap } from '../../src/toolkit/codec/value_map';

/** A value in the cases' notation, as it stands in the JSON. */
export type Notation = unknown;

/** Fields every case has; the rest depend on the file. */
export interface VectorCase {
  name: string;
  [field: string]: unknown;
}

const VECTORS = new URL('../vectors/', import.meta.url);

/** The cases of `test/vectors/<file>.json`. */
export function loadVectors<T extends VectorCase = VectorCase>(file: string): T[] {
  const parsed = JSON.parse(readFileSync(fileURLToPath(new URL(`${file}.json`, VECTORS)), 'utf8')) as { cases: T[] };
  if (!Array.isArray(parsed.cases)) throw new Error(`test/vectors/${file}.json has no list of cases`);
  const names = new Set<string>();
  for (const c of parsed.cases) {
    if (typeof c.name !== 'string' || names.has(c.name)) throw new Error(`test/vectors/${file}.json: case name missing or repeated: ${c.name}`);
    names.add(c.name);
  }
  return parsed.cases;
}

/** The bytes that a case's hex text, or its list of parts, stands for. */
export function vectorBytes(notation: unknown): Uint8Array {
  const out: number[] = [];
  appendParts(Array.isArray(notation) ? notation : [notation], out, 0);
  return Uint8Array.from(out);
}

function appendParts(parts: unknown[], out: number[], index: number): void {
  for (const part of parts) {
    if (typeof part === 'string') appendHex(part, out);
    else if (isObject(part) && Array.isArray(part.repeat)) {
      const times = wholeNumber(part.times, 'repeat times');
      for (let i = 0; i < times; i++) appendParts(part.repeat, out, i);
    } else if (isObject(part) && Array.isArray(part.int32)) {
      const [a, b] = part.int32 as [number, number];
      const value = a + b * index;
      out.push(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff);
    } else {
      throw new Error(`not a part of bytes: ${JSON.stringify(part)}`);
    }
  }
}

function appendHex(text: string, out: number[]): void {
  for (const token of text.replace(/\|/g, ' ').split(/\s+/)) {
    if (token === '') continue;
    const run = /^([0-9a-f]{2})\*(\d+)$/i.exec(token);
    if (run) {
      const byte = parseInt(run[1], 16);
      for (let i = 0; i < Number(run[2]); i++) out.push(byte);
    } else if (/^([0-9a-f]{2})+$/i.test(token)) {
      for (let i = 0; i < token.length; i += 2) out.push(parseInt(token.slice(i, i + 2), 16));
    } else {
      throw new Error(`not hex bytes: ${token}`);
    }
  }
}

/** How a notation becomes a JavaScript value: to be written (boxes keep the wire type), or as reading gives it. */
export type VectorUse = 'write' | 'read';

/** The JavaScript value of a case's notation. */
export function vectorValue(notation: Notation, use: VectorUse): unknown {
  if (notation === null || typeof notation === 'boolean' || typeof notation === 'string') return notation;
  if (!isObject(notation)) throw new Error(`not a value notation: ${JSON.stringify(notation)}`);
  const [tag] = Object.keys(notation).filter((key) => key !== 'times' && key !== 'fields');
  const body = notation[tag];
  switch (tag) {
    case 'text':
      return (body as string).repeat(notation.times === undefined ? 1 : wholeNumber(notation.times, 'text times'));
    case 'int':
      return body as number;
    case 'long': {
      const value = BigInt(body as string);
      return use === 'write' || !isSafe(value) ? value : Number(value);
    }
    case 'bigint':
      if (use === 'write') throw new Error('JavaScript cannot write a big integer (05): read-only case');
      return BigInt(body as string);
    case 'float': {
      const value = floatOf(body);
      return use === 'write' ? new Float64(value) : value;
    }
    case 'bytes':
      return vectorBytes(body);
    case 'int32s':
      return Int32Array.from(body as number[]);
    case 'int64s':
      return BigInt64Array.from(body as string[], (text) => BigInt(text));
    case 'float64s':
      return Float64Array.from(body as unknown[], floatOf);
    case 'float32s':
      return Float32Array.from(body as unknown[], floatOf);
    case 'list': {
      const elements = (body as Notation[]).map((element) => vectorValue(element, use));
      const times = notation.times === undefined ? 1 : wholeNumber(notation.times, 'list times');
      return Array.from({ length: times }, () => elements).flat();
    }
    case 'map': {
      const entries = (body as [Notation, Notation][]).map(([key, value]): [unknown, unknown] => [vectorValue(key, use), vectorValue(value, use)]);
      // As the codec reads maps: a plain Map when every key is text, else a ValueMap.
      return entries.every(([key]) => typeof key === 'string') ? new Map(entries) : new ValueMap(entries);
    }
    case 'record':
      return recordOf(body as string, (notation.fields ?? {}) as Record<string, Notation>, use);
    default:
      throw new Error(`unknown value notation: ${JSON.stringify(notation)}`);
  }
}

/**
 * Whether JavaScript, reading the notation's bytes, keeps every wire type, so that writing what it read gives the
 * same bytes: not with a `04` within the safe range, a `06` with an integral value, or a `05`.
 */
export function keepsWireTypes(notation: Notation): boolean {
  if (!isObject(notation)) return true;
  if ('long' in notation) return !isSafe(BigInt(notation.long as string));
  if ('float' in notation) return !Number.isInteger(floatOf(notation.float));
  if ('bigint' in notation) return false;
  if ('list' in notation) return (notation.list as Notation[]).every(keepsWireTypes);
  if ('map' in notation) return (notation.map as Notation[][]).every((entry) => entry.every(keepsWireTypes));
  if ('record' in notation) return Object.values((notation.fields ?? {}) as Record<string, Notation>).every(keepsWireTypes);
  return true;
}

function recordOf(name: string, fields: Record<string, Notation>, use: VectorUse): object {
  const type = BRIDGE_RECORD_TYPES.find((record) => record.name === name);
  if (!type) throw new Error(`unknown record ${name}`);
  return type.fromMap(new Map(Object.entries(fields).map(([key, value]) => [key, vectorValue(value, use)])), 0);
}

function floatOf(notation: unknown): number {
  if (typeof notation === 'number') return notation;
  switch (notation) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
    default:
      throw new Error(`not a float notation: ${JSON.stringify(notation)}`);
  }
}

const isSafe = (value: bigint): boolean => value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);

function wholeNumber(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw new Error(`${what} must be a whole number, got ${JSON.stringify(value)}`);
  return value as number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
