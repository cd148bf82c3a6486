// The inspector's text search over a message: its channel, call, the whole decoded message and reply, and the hex.
import { decodeTraceEntry } from '../inspector/trace_decoder';
import type { TraceEntry } from '../inspector/tracing_messenger';
import { tokenBytesAt, tokenMethod } from '../inspector/secret_mask';
import type { LoggedMessage } from './trace_log';

// The searched text of each entry, lower case, made once: a search runs over every row on each keystroke.
const haystacks = new WeakMap<TraceEntry, string>();
// How much of a decoded value is searched: all of any message a person writes or a module sends, yet a message of
// millions of elements costs no more than a megabyte of text.
const SEARCH_TEXT_LIMIT = 1_000_000;

/** A search's text made ready once for a pass over every row: in lower case, and the bytes it stands for, if any. */
export interface TextQuery {
  readonly lower: string;
  readonly bytes: Uint8Array | null;
}

/** The text of a search, ready for `messageMatches`. */
export function textQuery(text: string): TextQuery {
  return { lower: text.toLowerCase(), bytes: hexPattern(text) };
}

/**
 * Whether the message holds `query` (any letter case) in what the inspector shows of it, whole: the channel, the
 * call, the decoded message and reply (the token masked). A query of hex byte pairs ("0c 01", "0c01") also
 * matches those bytes in the message or the reply, never in the token's bytes.
 */
export function messageMatches(message: LoggedMessage, query: TextQuery): boolean {
  const { entry } = message;
  let haystack = haystacks.get(entry);
  if (haystack === undefined) {
    const whole = decodeTraceEntry(entry, SEARCH_TEXT_LIMIT);
    haystack = `${entry.channel}\n${whole.call}\n${whole.message}\n${whole.reply ?? ''}`.toLowerCase();
    haystacks.set(entry, haystack);
  }
  if (haystack.includes(query.lower)) return true;
  const pattern = query.bytes;
  if (pattern === null) return false;
  const { decoded } = message;
  // Bytes not shown are not searched: none of a message that could not be read, none of the token.
  const end = entry.bytes === null || decoded.withheld ? 0 : decoded.kind === 'common' && tokenMethod(decoded.call) ? tokenBytesAt(entry.bytes) : entry.bytes.length;
  return (entry.bytes !== null && bytesContain(entry.bytes, pattern, end)) || (entry.reply != null && bytesContain(entry.reply, pattern, entry.reply.length));
}

/** The bytes a query of hex pairs stands for, or null when it is not one. */
export function hexPattern(query: string): Uint8Array | null {
  // Pairs only: "0c01" is two bytes, and so is "0c 01", but not "0 c01".
  if (!/^\s*([0-9a-f]{2}\s*)+$/i.test(query)) return null;
  const digits = query.replace(/\s+/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Whether `pattern` occurs in `bytes` before `end`. */
export function bytesContain(bytes: Uint8Array, pattern: Uint8Array, end: number): boolean {
  const first = pattern[0]!;
  for (let at = bytes.indexOf(first); at >= 0 && at + pattern.length <= end; at = bytes.indexOf(first, at + 1)) {
    let i = 1;
    while (i < pattern.length && bytes[at + i] === pattern[i]) i++;
    if (i === pattern.length) return true;
  }
  return false;
}
