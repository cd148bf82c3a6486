// What a person types into the simulator's forms, as values of the standard encoding.
import { MAX_NESTING_DEPTH } from '../src/toolkit/codec/nesting';

/**
 * Reads JSON text as a value for the channels: objects become maps (in their order), arrays lists, and numbers stay
 * numbers (integers go out as integers). Empty text is "no value". Throws a SyntaxError that says what is wrong.
 */
export function parseJsonValue(text: string): unknown {
  if (text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`not JSON: ${jsonProblem(error)}`);
  }
  return toChannelValue(parsed);
}

// The engine's own words where they quote none of the text: V8's "… in JSON at position N" and its end of input.
const QUOTES_NOTHING = /^(?:Unexpected end of JSON input|[^"]*? (?:in|after) JSON at position \d+(?: \(line \d+ column \d+\))?)$/;

/** What JSON.parse found wrong, without the text around it that engines quote (it may hold a token). */
export function jsonProblem(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // "Unexpected token" names the text's own character, and V8 quotes what follows it too.
  if (!message.startsWith('Unexpected token') && QUOTES_NOTHING.test(message)) return message;
  // A letter where a value goes is mostly a text typed without its quotes.
  if (/^Unexpected token '?[A-Za-z_]/.test(message)) return 'an unexpected character (texts go in double quotes)';
  return 'an unexpected character';
}

/** Reads JSON text that must be an object, as the argument map of a bridge record; empty text is none. */
export function parseArgumentMap(text: string): Map<unknown, unknown> | undefined {
  const value = parseJsonValue(text);
  if (value === undefined) return undefined;
  if (!(value instanceof Map)) throw new TypeError('arguments must be a JSON object, e.g. {"app_name": "Velqor门诊"}');
  return value;
}

// Deeper than the channels carry is refused here, before the stack runs out on a pasted value.
function toChannelValue(value: unknown, depth = 1): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_NESTING_DEPTH) throw new TypeError(`nested more than ${MAX_NESTING_DEPTH} deep: the channels carry no deeper lists and maps`);
  if (Array.isArray(value)) return value.map((item) => toChannelValue(item, depth + 1));
  return new Map(Object.entries(value).map(([key, item]) => [key, toChannelValue(item, depth + 1)]));
}
