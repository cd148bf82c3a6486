import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ChannelKind } from '../inspector/trace_decoder';
import type { TraceDirection } from '../inspector/tracing_messenger';
import type { ReplayComparison } from './replay_diff';
import { ReplayBar, type ReplayControls } from './replay_bar';
import type { SimulatorSession } from './session';
import { passesFilter, timeline, type TimelineFilter } from './timeline';
import { ARROWS, ErrorRow, MissingRow, TraceRow } from './trace_row';

const KINDS: readonly ChannelKind[] = ['ModuleRouterApi', 'HostRouterApi', 'common', 'lifecycle', 'navigation', 'other'];
// Within this many pixels of the end, the view counts as at the bottom and follows new rows.
const AT_BOTTOM_PX = 8;

interface InspectorProps extends ReplayControls {
  session: SimulatorSession | null;
  /** The replay against its recording, while one is shown. */
  comparison: ReplayComparison | null;
}

/** The bridge inspector: every message both ways and the module's failures, filterable, expandable, recordable. */
export function Inspector({ session, comparison, ...controls }: InspectorProps): JSX.Element {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<ChannelKind | ''>('');
  const [direction, setDirection] = useState<TraceDirection | ''>('');
  const [errorsOnly, setErrorsOnly] = useState(false);
  const [differencesOnly, setDifferencesOnly] = useState(false);
  const [following, setFollowing] = useState(true);
  const [seenRows, setSeenRows] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const messages = session?.log.messages ?? [];
  const errors = session?.errors.errors ?? [];
  const rows = timeline(messages, errors);
  const filter: TimelineFilter = { text, kind, direction, errorsOnly };
  const verdictOf = (row: (typeof rows)[number]) =>
    comparison === null ? undefined : row.type === 'message' ? comparison.frames.get(row.message.entry.id) : comparison.errors.get(row.error.id);
  const shown = rows.filter((row) => passesFilter(row, filter) && (!differencesOnly || (verdictOf(row)?.status ?? 'same') !== 'same'));
  const missing = comparison && session?.replay?.status === 'done' ? comparison.missingFrames : [];

  // Follow the newest row while the view is at the bottom; a person who scrolled up keeps their place.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && following) {
      element.scrollTop = element.scrollHeight;
      setSeenRows(shown.length);
    }
  });
  const onScroll = (): void => {
    const element = scroller.current!;
    const atBottom = element.scrollHeight - element.scrollTop - element.clientHeight <= AT_BOTTOM_PX;
    if (atBottom !== following) setFollowing(atBottom);
  };
  const follow = (): void => setFollowing(true);

  return (
    <section class="inspector" data-inspector="">
      <header class="inspector-bar">
        <h2>Bridge inspector</h2>
        <input type="search" placeholder="filter text" aria-label="filter text" data-filter="text" value={text} onInput={(e) => setText((e.currentTarget as HTMLInputElement).value)} />
        <select data-filter="channel" aria-label="channel" value={kind} onChange={(e) => setKind((e.currentTarget as HTMLSelectElement).value as ChannelKind | '')}>
          <option value="">all channels</option>
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <select data-filter="direction" aria-label="direction" value={direction} onChange={(e) => setDirection((e.currentTarget as HTMLSelectElement).value as TraceDirection | '')}>
          <option value="">both directions</option>
          <option value="toModule">{ARROWS.toModule}</option>
          <option value="toHost">{ARROWS.toHost}</option>
        </select>
        <label class="check">
          <input type="checkbox" data-filter="errors" checked={errorsOnly} onChange={(e) => setErrorsOnly((e.currentTarget as HTMLInputElement).checked)} />
          errors only
        </label>
        {comparison ? (
          <label class="check">
            <input type="checkbox" data-filter="differences" checked={differencesOnly} onChange={(e) => setDifferencesOnly((e.currentTarget as HTMLInputElement).checked)} />
            differences only
          </label>
        ) : null}
        <span class={errors.length > 0 ? 'error-count has-errors' : 'error-count'} data-error-count={errors.length}>
          {errors.length} module {errors.length === 1 ? 'error' : 'errors'}
        </span>
        <span class="muted" data-trace-count="">
          {shown.length} of {rows.length}
        </span>
        <button
          type="button"
          onClick={() => {
            session?.log.clear();
            session?.errors.clear();
          }}
          data-action="clear-trace"
        >
          Clear
        </button>
      </header>
      <ReplayBar session={session} comparison={comparison} {...controls} />
      <div class="trace-frame">
        <div class="trace-scroll" ref={scroller} onScroll={onScroll} data-trace-scroll="">
          <table class="trace">
            <colgroup>
              <col style={{ width: '104px' }} />
              <col />
              <col style={{ width: '72px' }} />
              <col style={{ width: '78px' }} />
            </colgroup>
            <thead>
              <tr>
                <th>time</th>
                <th>channel, message and reply</th>
                <th>round trip</th>
                <th>hex</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((row) =>
                row.type === 'message' ? (
                  <TraceRow key={`m${row.message.entry.id}`} message={row.message} verdict={verdictOf(row)} />
                ) : (
                  <ErrorRow key={`e${row.error.id}`} error={row.error} cause={messages.find((m) => m.entry.id === row.error.afterEntryId)} verdict={verdictOf(row)} />
                ),
              )}
              {missing.map((frame) => (
                <MissingRow key={`r${frame.id}`} frame={frame} />
              ))}
              {shown.length === 0 && rows.length > 0 ? (
                <tr data-no-matches="">
                  <td colSpan={4} class="no-matches">
                    No matches: the filters hide all {rows.length} rows.
                  </td>
                </tr>
              ) : null}
            </tbody>
          </table>
        </div>
        {!following ? (
          <button type="button" class="follow" data-action="follow" onClick={follow}>
            ↓ Back to the newest{shown.length > seenRows ? ` (${shown.length - seenRows} new)` : ''}
          </button>
        ) : null}
      </div>
    </section>
  );
}
