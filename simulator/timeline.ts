import type { ChannelKind } from '../inspector/trace_decoder';
import type { TraceDirection } from '../inspector/tracing_messenger';
import type { ModuleError } from './module_errors';
import type { LoggedMessage } from './trace_log';

/** One row of the inspector's timeline: a message with its reply, or a failure inside the module. */
export type TimelineRow = { readonly type: 'message'; readonly message: LoggedMessage } | { readonly type: 'error'; readonly error: ModuleError };

/** What the inspector's filters ask for. */
export interface TimelineFilter {
  readonly text: string;
  readonly kind: ChannelKind | '';
  readonly direction: TraceDirection | '';
  /** Only the module's failures and the messages whose reply is an error. */
  readonly errorsOnly: boolean;
}

/** Messages in order, each failure right after the newest message when it happened. */
export function timeline(messages: readonly LoggedMessage[], errors: readonly ModuleError[]): TimelineRow[] {
  const rows: TimelineRow[] = [];
  let next = 0;
  const before = (id: number): void => {
    while (next < errors.length && (errors[next].afterEntryId ?? 0) < id) rows.push({ type: 'error', error: errors[next++] });
  };
  for (const message of messages) {
    before(message.entry.id);
    rows.push({ type: 'message', message });
  }
  before(Infinity);
  return rows;
}

/** Whether a row passes the filters; text matches what is shown (masked). */
export function passesFilter(row: TimelineRow, filter: TimelineFilter): boolean {
  const text = filter.text.toLowerCase();
  if (row.type === 'error') {
    // Failures belong to no channel or direction: a filter by either leaves them out.
    if (filter.kind !== '' || filter.direction !== '') return false;
    return text === '' || `${row.error.kind} ${row.error.text}`.toLowerCase().includes(text);
  }
  const { decoded, entry } = row.message;
  if (filter.errorsOnly && !decoded.replyIsError) return false;
  if (filter.kind !== '' && decoded.kind !== filter.kind) return false;
  if (filter.direction !== '' && entry.direction !== filter.direction) return false;
  if (text === '') return true;
  return [entry.channel, decoded.call, decoded.message, decoded.reply ?? ''].some((field) => field.toLowerCase().includes(text));
}
