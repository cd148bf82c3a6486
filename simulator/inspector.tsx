import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { CONSOLE_LEVELS, type ConsoleLevel } from './module_console';
import type { Resend } from './call_draft';
import type { ReplayComparison, Verdict } from './replay_diff';
import { ReplayBar, type ReplayControls } from './replay_bar';
import { ROW_DETAIL_ID, RowDetail, type OpenRow } from './row_detail';
import type { SimulatorSession } from './session';
import { loadFilter, saveFilter } from './saved_filter';
import type { ModuleError } from './module_errors';
import { causeOf, filtersNothing, ROW_SOURCES, rowFilter, timeline, type Cause, type RowSource, type TimelineFilter } from './timeline';
import { ARROWS, ConsoleRow, ErrorRow, MessageRow, MissingRow, RecordedRowView, ReloadRow, ROW_PX, TapRow, VERDICT_LINE_PX } from './trace_row';
import { VirtualList } from './virtual_list';

// A channel's choice is labelled with its name.
const SOURCE_LABELS: Partial<Record<RowSource, string>> = { console: "the module's console", taps: 'taps on the page' };
const SOURCES = ROW_SOURCES.map((value) => ({ value, label: SOURCE_LABELS[value] ?? value }));
const LEVEL_NAMES: Record<ConsoleLevel, string> = { debug: 'every console level', log: 'log and above', info: 'info and above', warn: 'warnings and errors', error: 'console errors only' };

interface InspectorProps extends ReplayControls {
  session: SimulatorSession | null;
  /** The replay against its recording, while one is shown. */
  comparison: ReplayComparison | null;
  /** Whether a reload of the module's page keeps the rows. */
  preserveLog: boolean;
  onPreserveLog(on: boolean): void;
  /** Fills the hand form with the logged call of message `id`. */
  onResend(id: number, resend: Extract<Resend, { draft: unknown }>): void;
}

/** The bridge inspector: every message both ways, the module's console and the taps on its page, filterable, openable, recordable. */
export function Inspector({ session, comparison, preserveLog, onPreserveLog, onResend, ...controls }: InspectorProps): JSX.Element {
  const [filter, setFilter] = useState(loadFilter);
  const { text, source, direction, level, errorsOnly } = filter;
  const change = (changed: Partial<TimelineFilter>): void => {
    const next = { ...filter, ...changed };
    setFilter(next);
    saveFilter(next);
  };
  const [differencesOnly, setDifferencesOnly] = useState(false);
  const [openKey, setOpenKey] = useState<string | null>(null);

  const errors = session?.errors.errors ?? [];
  const rows = session
    ? timeline({ messages: session.log.messages, errors, lines: session.console.lines, taps: session.taps.taps, reloads: session.reloads.rows, recorded: session.recorded.rows })
    : [];
  const verdictOf = (row: OpenRow): Verdict | undefined =>
    comparison === null ? undefined : row.type === 'message' ? comparison.frames.get(row.id) : row.type === 'error' ? comparison.errors.get(row.id) : undefined;
  const missing = comparison && session?.replay?.status === 'done' ? comparison.missingFrames : [];
  const passes = rowFilter(filter);
  // Unfiltered, the list is the timeline itself: nothing more is made for tens of thousands of rows.
  const items: OpenRow[] =
    filtersNothing(filter) && !differencesOnly && missing.length === 0
      ? rows
      : rows.filter((row) => passes(row) && (!differencesOnly || (verdictOf(row)?.status ?? 'same') !== 'same'));
  for (const frame of missing) items.push({ type: 'missing', id: frame.id, frame });
  const openRow = openKey === null ? null : findRow(items, openKey);
  const cause = (error: ModuleError): Cause | null => causeOf(error, session?.log.messages ?? [], session?.taps.taps ?? []);

  const renderRow = (row: OpenRow, open: boolean): JSX.Element => {
    switch (row.type) {
      case 'message':
        return <MessageRow message={row} open={open} verdict={verdictOf(row)} />;
      case 'error':
        return <ErrorRow error={row} cause={cause(row)} open={open} verdict={verdictOf(row)} />;
      case 'console':
        return <ConsoleRow line={row} open={open} />;
      case 'tap':
        return <TapRow tap={row} open={open} />;
      case 'reload':
        return <ReloadRow reload={row} />;
      case 'recorded':
        return <RecordedRowView recorded={row} open={open} />;
      case 'missing':
        return <MissingRow frame={row.frame} open={open} />;
    }
  };

  return (
    <section class="inspector" data-inspector="" aria-labelledby="inspector-title">
      <header class="inspector-bar">
        <h2 id="inspector-title">Bridge inspector</h2>
        <input type="search" placeholder="search text or hex" aria-label="search text or hex" data-filter="text" value={text} onInput={(e) => change({ text: (e.currentTarget as HTMLInputElement).value })} />
        <select data-filter="channel" aria-label="channel" value={source} onChange={(e) => change({ source: (e.currentTarget as HTMLSelectElement).value as RowSource | '' })}>
          <option value="">all channels</option>
          {SOURCES.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <select data-filter="direction" aria-label="direction" value={direction} onChange={(e) => change({ direction: (e.currentTarget as HTMLSelectElement).value as TraceDirection | '' })}>
          <option value="">both directions</option>
          <option value="toModule">{ARROWS.toModule}</option>
          <option value="toHost">{ARROWS.toHost}</option>
        </select>
        <select data-filter="level" aria-label="console level" value={level} onChange={(e) => change({ level: (e.currentTarget as HTMLSelectElement).value as ConsoleLevel | '' })}>
          <option value="">every console level</option>
          {CONSOLE_LEVELS.slice(1).map((name) => (
            <option key={name} value={name}>
              {LEVEL_NAMES[name]}
            </option>
          ))}
        </select>
        <label class="check">
          <input type="checkbox" data-filter="errors" checked={errorsOnly} onChange={(e) => change({ errorsOnly: (e.currentTarget as HTMLInputElement).checked })} />
          errors only
        </label>
        {comparison ? (
          <label class="check">
            <input type="checkbox" data-filter="differences" checked={differencesOnly} onChange={(e) => setDifferencesOnly((e.currentTarget as HTMLInputElement).checked)} />
            differences only
          </label>
        ) : null}
        <label class="check" title="Keep the rows when the module's page loads again">
          <input type="checkbox" data-field="preserve-log" checked={preserveLog} onChange={(e) => onPreserveLog((e.currentTarget as HTMLInputElement).checked)} />
          preserve log
        </label>
        <span class={errors.length > 0 ? 'error-count has-errors' : 'error-count'} data-error-count={errors.length}>
          {errors.length} module {errors.length === 1 ? 'error' : 'errors'}
        </span>
        <span class="muted" data-trace-count="">
          {items.length - missing.length} of {rows.length}
        </span>
        <button
          type="button"
          onClick={() => session?.clearRows()}
          data-action="clear-trace"
        >
          Clear
        </button>
      </header>
      <ReplayBar session={session} comparison={comparison} {...controls} />
      <div class="trace-head" aria-hidden="true">
        <span>time</span>
        <span>channel, message and reply</span>
        <span>round trip</span>
      </div>
      <VirtualList
        items={items}
        rowHeight={comparison ? ROW_PX + VERDICT_LINE_PX : ROW_PX}
        keyOf={keyOf}
        renderRow={renderRow}
        label="messages, console lines and taps"
        openKey={openRow ? openKey : null}
        onOpen={setOpenKey}
        controls={ROW_DETAIL_ID}
      />
      {items.length === 0 && rows.length > 0 ? (
        <p class="no-matches" data-no-matches="" role="status">
          No matches: the filters hide all {rows.length} rows.
        </p>
      ) : null}
      {openRow ? <RowDetail key={openKey} row={openRow} cause={openRow.type === 'error' ? cause(openRow) : null} verdict={verdictOf(openRow)} onClose={() => setOpenKey(null)} onResend={session?.host ? onResend : null} /> : null}
    </section>
  );
}

const KEY_LETTERS: Record<OpenRow['type'], string> = { message: 'm', error: 'e', console: 'c', tap: 't', reload: 'l', missing: 'r', recorded: 'p' };

function keyOf(row: OpenRow): string {
  return `${KEY_LETTERS[row.type]}${row.id}`;
}

// The open row, found by its kind and id without building a key for every row it passes.
function findRow(items: readonly OpenRow[], key: string): OpenRow | null {
  const letter = key[0];
  const id = Number(key.slice(1));
  for (let i = items.length - 1; i >= 0; i--) {
    const row = items[i]!;
    if (row.id === id && KEY_LETTERS[row.type] === letter) return row;
  }
  return null;
}
