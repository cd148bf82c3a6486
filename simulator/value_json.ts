// Decoded values as JSON, for the inspector's "Copy JSON" and for filling the hand form with a logged call.
import { BRIDGE_RECORD_TYPES } from '../src/bridge/wire';
import { Float64 } from '../src/toolkit/codec/float64';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { maskToken, tokenMethod } from '../inspector/secret_mask';
import { bridgeParams, readMessage, readReply, type ChannelKind } from '../inspector/trace_decoder';

/** A decoded value as JSON, and what JSON could not keep of it, in words. */
export interface JsonForm {
  readonly json: unknown;
  readonly lost: readonly string[];
}

// Deeper values are written as "…": no one reads them in JSON, and the stack stays short.
const MAX_DEPTH = 64;

/**
 * A value of the standard encoding as JSON: maps with text keys as objects (others as lists of [key, value]),
 * records as their fields, typed lists as lists, 64-bit integers beyond JSON's numbers as text.
 */
export function jsonForm(value: unknown): JsonForm {
  const lost = new Set<string>();
  const json = convert(value, 0, lost);
  return { json, lost: [...lost] };
}

/** A message as JSON text, the token masked; null when it cannot be read. */
export function messageJson(kind: ChannelKind, bytes: Uint8Array | null): string | null {
  if (bytes === null) return 'null';
  try {
    const read = readMessage(kind, bytes);
    switch (read.type) {
      case 'bridge':
        return text(jsonForm(bridgeParams(read.args) ?? read.args).json);
      case 'call':
        return text({ method: read.method, argument: tokenMethod(read.method) ? maskToken(read.args) : jsonForm(read.args).json });
      case 'lifecycle':
        return text(read.state);
      case 'value':
        return text(jsonForm(read.value).json);
    }
  } catch {
    return null;
  }
}

/** A reply as JSON text: an error reply as {"error": {code, message, details}}; null when it cannot be read. */
export function replyJson(kind: ChannelKind, reply: Uint8Array | null): string | null {
  if (reply === null || reply.length === 0) return 'null';
  try {
    const value = jsonForm(readReply(kind, reply)).json;
    return text(kind === 'common' || kind === 'navigation' ? { success: value } : value);
  } catch (error) {
    if (!(error instanceof PlatformError)) return null;
    return text({ error: { code: error.code, message: error.wireMessage, details: jsonForm(error.details).json } });
  }
}

function text(json: unknown): string {
  return JSON.stringify(json, null, 2);
}

function convert(value: unknown, depth: number, lost: Set<string>): unknown {
  if (depth > MAX_DEPTH) {
    lost.add(`values nested deeper than ${MAX_DEPTH}, as "…"`);
    return '…';
  }
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'string') return value ?? null;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    lost.add(`a float JSON has no number for (${value}), as text`);
    return String(value);
  }
  if (typeof value === 'bigint') {
    if (Number.isSafeInteger(Number(value))) return Number(value);
    lost.add('a 64-bit integer beyond what JSON numbers hold, as text');
    return String(value);
  }
  if (value instanceof Float64) {
    if (Number.isInteger(value.value)) lost.add('a float with a whole value, which goes back as an integer');
    return convert(value.value, depth, lost);
  }
  if (ArrayBuffer.isView(value) && 'length' in value) {
    lost.add(`a typed list (${value.constructor.name}), as a list`);
    return Array.from(value as unknown as ArrayLike<number | bigint>, (item) => convert(item, depth + 1, lost));
  }
  if (Array.isArray(value)) return value.map((item) => convert(item, depth + 1, lost));
  if (value instanceof Map) {
    if ([...value.keys()].every((key) => typeof key === 'string')) {
      return Object.fromEntries([...value].map(([key, item]) => [key, convert(item, depth + 1, lost)]));
    }
    lost.add('a map with keys that are not text, as a list of [key, value] pairs');
    return [...value].map(([key, item]) => [convert(key, depth + 1, lost), convert(item, depth + 1, lost)]);
  }
  if (BRIDGE_RECORD_TYPES.some((type) => type.matches(value))) {
    return Object.fromEntries(Object.entries(value as object).filter(([, field]) => field !== undefined).map(([key, field]) => [key, convert(field, depth + 1, lost)]));
  }
  return String(value);
}
