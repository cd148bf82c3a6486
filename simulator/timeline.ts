import type { ChannelKind } from '../inspector/trace_decoder';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { CONSOLE_LEVELS, type ConsoleLevel, type ConsoleLine } from './module_console';
import type { ModuleError } from './module_errors';
import { messageMatches } from './message_search';
import type { ReloadMark } from './session';
import type { Tap } from './tap_log';
import type { LoggedMessage } from './trace_log';

/** What most likely made the module fail: the newest message or tap before it. */
export type Cause = { readonly type: 'message'; readonly message: LoggedMessage } | { readonly type: 'tap'; readonly tap: Tap };

/** One row of the inspector's timeline. */
export type TimelineRow =
  | { readonly type: 'message'; readonly message: LoggedMessage }
  | { readonly type: 'error'; readonly error: ModuleError; readonly cause: Cause | null }
  | { readonly type: 'console'; readonly line: ConsoleLine }
  | { readonly type: 'tap'; readonly tap: Tap }
  | { readonly type: 'reload'; readonly reload: ReloadMark };

/** Everything the timeline is made of, each oldest first. */
export interface TimelineSources {
  readonly messages: readonly LoggedMessage[];
  readonly errors: readonly ModuleError[];
  readonly lines: readonly ConsoleLine[];
  readonly taps: readonly Tap[];
  readonly reloads: readonly ReloadMark[];
}

/** Which rows the "channel" filter keeps: one channel's messages, the module's console, or the taps. */
export type RowSource = ChannelKind | 'console' | 'taps';

/** What the inspector's filters ask for. */
export interface TimelineFilter {
  readonly text: string;
  readonly source: RowSource | '';
  readonly direction: TraceDirection | '';
  /** Only the module's failures and the messages whose reply is an error. */
  readonly errorsOnly: boolean;
  /** The quietest console level shown; '' for every level. */
  readonly level: ConsoleLevel | '';
}

/** The filters that let every row through. */
export const NO_FILTER: TimelineFilter = { text: '', source: '', direction: '', errorsOnly: false, level: '' };

/** All rows in the order things happened; each failure knows the message or tap just before it. */
export function timeline({ messages, errors, lines, taps, reloads }: TimelineSources): TimelineRow[] {
  const rows: TimelineRow[] = [];
  const at = [0, 0, 0, 0, 0];
  const seqs = [messages, errors, lines, taps, reloads] as const;
  let cause: Cause | null = null;
  for (;;) {
    // The source whose next row happened first.
    let pick = -1;
    let best = Infinity;
    for (let s = 0; s < seqs.length; s++) {
      const next = seqs[s]![at[s]!];
      if (next !== undefined && next.seq < best) {
        best = next.seq;
        pick = s;
      }
    }
    if (pick < 0) return rows;
    const index = at[pick]!++;
    if (pick === 0) {
      const message = messages[index]!;
      cause = { type: 'message', message };
      rows.push({ type: 'message', message });
    } else if (pick === 1) rows.push({ type: 'error', error: errors[index]!, cause });
    else if (pick === 2) rows.push({ type: 'console', line: lines[index]! });
    else if (pick === 3) {
      const tap = taps[index]!;
      cause = { type: 'tap', tap };
      rows.push({ type: 'tap', tap });
    } else rows.push({ type: 'reload', reload: reloads[index]! });
  }
}

/** Whether a row passes the filters; text matches what the inspector shows (masked), whole, and the hex. */
export function passesFilter(row: TimelineRow, filter: TimelineFilter): boolean {
  const text = filter.text.toLowerCase();
  if (row.type === 'message') {
    const { decoded, entry } = row.message;
    if (filter.errorsOnly && !decoded.replyIsError) return false;
    if (filter.source !== '' && decoded.kind !== filter.source) return false;
    if (filter.direction !== '' && entry.direction !== filter.direction) return false;
    return text === '' || messageMatches(row.message, filter.text);
  }
  // The module's own rows belong to no channel or direction: a filter by either leaves them out.
  if (filter.direction !== '') return false;
  if (row.type === 'error' || row.type === 'console') {
    const level = row.type === 'error' ? 'error' : row.line.level;
    if (filter.errorsOnly && level !== 'error') return false;
    if (filter.source !== '' && filter.source !== 'console') return false;
    if (filter.level !== '' && CONSOLE_LEVELS.indexOf(level) < CONSOLE_LEVELS.indexOf(filter.level)) return false;
    const item = row.type === 'error' ? row.error : row.line;
    return text === '' || `${row.type === 'error' ? row.error.kind : `console.${level}`} ${item.text}\n${item.stack ?? ''}`.toLowerCase().includes(text);
  }
  if (filter.errorsOnly) return false;
  if (row.type === 'tap') {
    if (filter.source !== '' && filter.source !== 'taps') return false;
    return text === '' || tapText(row.tap).toLowerCase().includes(text);
  }
  return filter.source === '' && (text === '' || 'module reloaded'.includes(text));
}

/** A tap as one line: where it went down and what it hit, and where it came up if it moved. */
export function tapText(tap: Tap): string {
  const point = (x: number, y: number): string => `(${Math.round(x)}, ${Math.round(y)})`;
  const start = `${point(tap.x, tap.y)} on ${tap.target}`;
  if (tap.end === null) return `pointer down at ${start}`;
  const moved = Math.hypot(tap.end.x - tap.x, tap.end.y - tap.y) > TAP_SLOP_PX;
  if (tap.end.cancelled) return `press at ${start}, cancelled`;
  return moved ? `drag from ${start} to ${point(tap.end.x, tap.end.y)}` : `tap at ${start}`;
}

// How far a pointer may move between down and up and still count as a tap.
const TAP_SLOP_PX = 10;
