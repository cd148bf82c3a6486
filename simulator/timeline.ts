import type { ChannelKind } from '../inspector/trace_decoder';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { CONSOLE_LEVELS, type ConsoleLevel, type ConsoleLine } from './module_console';
import type { ModuleError } from './module_errors';
import { messageMatches, textQuery, type TextQuery } from './message_search';
import type { RecordedRow } from './recorded_rows';
import type { ReloadMark } from './session';
import type { Tap } from './tap_log';
import type { LoggedMessage } from './trace_log';

/** What most likely made the module fail: the newest message or tap before it. */
export type Cause = LoggedMessage | Tap;

/** One row of the inspector's timeline: the logs' own rows, each telling its kind by `type`. */
export type TimelineRow = LoggedMessage | ModuleError | ConsoleLine | Tap | ReloadMark | RecordedRow;

/** Everything the timeline is made of, each oldest first. */
export interface TimelineSources {
  readonly messages: readonly LoggedMessage[];
  readonly errors: readonly ModuleError[];
  readonly lines: readonly ConsoleLine[];
  readonly taps: readonly Tap[];
  readonly reloads: readonly ReloadMark[];
  /** A replay's rows of the recording; none for the live app. */
  readonly recorded?: readonly RecordedRow[];
}

/** Which rows the "channel" filter keeps: one channel's messages, the module's console, or the taps. */
export type RowSource = ChannelKind | 'console' | 'taps';

/** Every choice of the "channel" filter, in the order it offers them. */
export const ROW_SOURCES: readonly RowSource[] = ['ModuleRouterApi', 'HostRouterApi', 'common', 'lifecycle', 'navigation', 'other', 'console', 'taps'];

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

/**
 * All rows in the order things happened. The logs' rows themselves, merged by their place: a list of tens of
 * thousands is merged on each new message, so nothing is made per row.
 */
export function timeline({ messages, errors, lines, taps, reloads, recorded = [] }: TimelineSources): TimelineRow[] {
  const rows: TimelineRow[] = [];
  const sources: readonly (readonly TimelineRow[])[] = [errors, lines, taps, reloads, recorded];
  const at = sources.map(() => 0);
  let m = 0;
  for (;;) {
    // The source whose next row happened first; messages, the most of them, go in runs before it.
    let pick = -1;
    let best = Infinity;
    for (let s = 0; s < sources.length; s++) {
      const next = sources[s]![at[s]!];
      if (next !== undefined && next.seq < best) {
        best = next.seq;
        pick = s;
      }
    }
    while (m < messages.length && messages[m]!.seq < best) rows.push(messages[m++]!);
    if (pick < 0) return rows;
    rows.push(sources[pick]![at[pick]!++]!);
  }
}

/** The message or tap just before a failure, or null: found by their places, each log being in order of them. */
export function causeOf(error: ModuleError, messages: readonly LoggedMessage[], taps: readonly Tap[]): Cause | null {
  const message = lastBefore(messages, error.seq);
  const tap = lastBefore(taps, error.seq);
  if (message === null || tap === null) return message ?? tap;
  return message.seq > tap.seq ? message : tap;
}

function lastBefore<T extends { readonly seq: number }>(rows: readonly T[], seq: number): T | null {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (rows[mid]!.seq < seq) low = mid + 1;
    else high = mid;
  }
  return low === 0 ? null : rows[low - 1]!;
}

/** Whether the filters let every row through. */
export function filtersNothing(filter: TimelineFilter): boolean {
  return filter.text === '' && filter.source === '' && filter.direction === '' && !filter.errorsOnly && filter.level === '';
}

/**
 * The filters as a test of a row; text matches what the inspector shows (masked), whole, and the hex. Made once for a
 * pass over every row, so the search's text is read once, not once a row.
 */
export function rowFilter(filter: TimelineFilter): (row: TimelineRow) => boolean {
  const query = textQuery(filter.text);
  return (row) => passesFilter(row, filter, query);
}

function passesFilter(row: TimelineRow, filter: TimelineFilter, query: TextQuery): boolean {
  const text = query.lower;
  // A recorded row is filtered as the row it was.
  if (row.type === 'recorded') return passesFilter(row.row, filter, query);
  if (row.type === 'message') {
    const { decoded, entry } = row;
    if (filter.errorsOnly && !decoded.replyIsError) return false;
    if (filter.source !== '' && decoded.kind !== filter.source) return false;
    if (filter.direction !== '' && entry.direction !== filter.direction) return false;
    return text === '' || messageMatches(row, query);
  }
  // The module's own rows belong to no channel or direction: a filter by either leaves them out.
  if (filter.direction !== '') return false;
  if (row.type === 'error' || row.type === 'console') {
    const level = row.type === 'error' ? 'error' : row.level;
    if (filter.errorsOnly && level !== 'error') return false;
    if (filter.source !== '' && filter.source !== 'console') return false;
    if (filter.level !== '' && CONSOLE_LEVELS.indexOf(level) < CONSOLE_LEVELS.indexOf(filter.level)) return false;
    return text === '' || `${row.type === 'error' ? row.kind : `console.${level}`} ${row.text}\n${row.stack ?? ''}`.toLowerCase().includes(text);
  }
  if (filter.errorsOnly) return false;
  if (row.type === 'tap') {
    if (filter.source !== '' && filter.source !== 'taps') return false;
    return text === '' || tapText(row).toLowerCase().includes(text);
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
