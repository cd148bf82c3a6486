import type { JSX } from 'preact';
import { BRIDGE_CHANNEL_PREFIX } from '../src/toolkit/channels/channel_names';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { lineText } from '../inspector/value_text';
import { describeFault } from './host_faults';
import type { ConsoleLine } from './module_console';
import type { ModuleError } from './module_errors';
import type { Verdict } from './replay_diff';
import type { RecordedRow } from './recorded_rows';
import type { ReloadMark } from './session';
import type { FrameRecord } from './session_file';
import type { Tap } from './tap_log';
import { tapText, type Cause } from './timeline';
import type { LoggedMessage } from './trace_log';

/** How the inspector names the two directions. */
export const ARROWS: Record<TraceDirection, string> = { toModule: 'host → module', toHost: 'module → host' };

/** A row's height: three lines of text. Every row has it, so the list places rows without measuring them. */
export const ROW_PX = 58;
/** What a replay's verdict line adds to every row. */
export const VERDICT_LINE_PX = 16;

/** A channel and its call as the inspector names them: "ModuleRouterApi.pushRoute", "velqor/common setupVariables". */
export function callLabel(channel: string, call: string): { api: string; call: string } {
  // A channel name comes from the wire: cut to a line, its hidden marks escaped, like every value shown.
  if (channel.startsWith(BRIDGE_CHANNEL_PREFIX)) {
    const [api, name] = channel.slice(BRIDGE_CHANNEL_PREFIX.length).split('.');
    return { api: lineText(api ?? channel), call: name ? `.${lineText(name)}` : '' };
  }
  return { api: lineText(channel), call: call ? ` ${lineText(call)}` : '' };
}

/** One message: channel, call, decoded message and reply (each cut to a line), round trip and size. */
export function MessageRow({ message, open, verdict }: { message: LoggedMessage; open: boolean; verdict?: Verdict }): JSX.Element {
  const { entry, decoded } = message;
  const label = callLabel(entry.channel, decoded.call);
  return (
    <div class={`trow${decoded.replyIsError ? ' has-error' : ''}`} data-trace-row={entry.id} data-direction={entry.direction} data-kind={decoded.kind} data-call={decoded.call}>
      <div class="time">
        {clock(entry.time)}
        <div class={`dir ${entry.direction}`}>{ARROWS[entry.direction]}</div>
      </div>
      <div class="content">
        <div class="line channel">
          <Caret open={open} />
          <code>{label.api}</code>
          {label.call ? <b class="call">{label.call}</b> : null}
          {message.hostFault ? (
            <span class="fault-badge" data-host-fault={message.hostFault.kind}>
              host fault: {describeFault(message.hostFault)}
            </span>
          ) : null}
        </div>
        <div class="line message" data-trace-message="">
          {decoded.message}
        </div>
        <div class={decoded.replyIsError ? 'line reply error' : 'line reply'} data-trace-reply="">
          ↳ {decoded.reply ?? '…awaiting the reply'}
        </div>
        {verdict ? <VerdictLine verdict={verdict} /> : null}
      </div>
      <div class="rt">
        {entry.roundTripMs === undefined ? '' : `${entry.roundTripMs.toFixed(1)} ms`}
        <div>{entry.bytes === null ? 'empty' : `${entry.bytes.length} B`}</div>
      </div>
    </div>
  );
}

/** A failure inside the module, red, after the message or tap it most likely came from. */
export function ErrorRow({ error, cause, open, verdict }: { error: ModuleError; cause: Cause | null; open: boolean; verdict?: Verdict }): JSX.Element {
  return (
    <div class="trow error-row" data-error-row={error.id} data-error-kind={error.kind}>
      <div class="time">
        {clock(error.time)}
        <div class="dir">in the module</div>
      </div>
      <div class="content">
        <div class="line error-title">
          <Caret open={open} />
          module error <span class="muted">({error.kind})</span>
        </div>
        <div class="line error-text" data-error-text="">
          {error.text}
        </div>
        <div class="line muted">
          {causeText(cause)}
          {error.stack ? ` · ${firstFrame(error.stack)}` : ''}
        </div>
        {verdict ? <VerdictLine verdict={verdict} /> : null}
      </div>
    </div>
  );
}

/** A line the module wrote to its console below the error level. */
export function ConsoleRow({ line, open, recorded = false }: { line: ConsoleLine; open: boolean; recorded?: boolean }): JSX.Element {
  return (
    <div class={`trow console-row level-${line.level}${recorded ? ' recorded' : ''}`} {...(recorded ? { 'data-recorded-console': line.id } : { 'data-console-row': line.id })} data-console-level={line.level}>
      <div class="time">
        {clock(line.time)}
        <div class="dir">in the module</div>
      </div>
      <div class="content">
        <div class="line console-title">
          <Caret open={open} />
          console.{line.level}
        </div>
        <div class="line console-text" data-console-text="">
          {line.text}
        </div>
        <div class="line muted">{line.stack ? firstFrame(line.stack) : 'no stack'}</div>
        {recorded ? <RecordedLine what="what the module wrote then; nothing plays it" /> : null}
      </div>
    </div>
  );
}

/** A press of the person's on the module's page. */
export function TapRow({ tap, open, recorded = false }: { tap: Tap; open: boolean; recorded?: boolean }): JSX.Element {
  return (
    <div class={`trow tap-row${recorded ? ' recorded' : ''}`} {...(recorded ? { 'data-recorded-tap': tap.id } : { 'data-tap-row': tap.id })}>
      <div class="time">
        {clock(tap.time)}
        <div class="dir">on the page</div>
      </div>
      <div class="content">
        <div class="line">
          <Caret open={open} />
          pointer
        </div>
        <div class="line" data-tap-text="">
          {tapText(tap)}
        </div>
        {recorded ? <RecordedLine what="the tap then (its pointer events play, as a tap of their own)" /> : null}
      </div>
    </div>
  );
}

/** A console line or tap of the recording that a replay shows where it happened then. */
export function RecordedRowView({ recorded, open }: { recorded: RecordedRow; open: boolean }): JSX.Element {
  const { row } = recorded;
  return row.type === 'console' ? <ConsoleRow line={row} open={open} recorded /> : <TapRow tap={row} open={open} recorded />;
}

function RecordedLine({ what }: { what: string }): JSX.Element {
  return (
    <div class="line verdict recorded" data-recorded-line="">
      ◦ recorded: {what}
    </div>
  );
}

/** Where the module's page loaded again while the log was preserved. */
export function ReloadRow({ reload }: { reload: ReloadMark }): JSX.Element {
  return (
    <div class="trow reload-row" data-reload-row={reload.id}>
      <div class="time">{clock(reload.time)}</div>
      <div class="content">
        <div class="line">module reloaded: a new page in the module's frame; the rows above are from the one before</div>
      </div>
    </div>
  );
}

/** A recorded message that the replay never saw. */
export function MissingRow({ frame, open }: { frame: FrameRecord; open: boolean }): JSX.Element {
  const label = callLabel(frame.channel, frame.call);
  return (
    <div class="trow missing-row" data-missing-row={frame.id}>
      <div class="time">recorded at {(frame.at / 1000).toFixed(2)} s</div>
      <div class="content">
        <div class="line">
          <Caret open={open} />
          {ARROWS[frame.direction]}
        </div>
        <div class="line verdict differs" data-verdict="missing">
          − missing: the recording has {ARROWS[frame.direction]} {label.api}
          {label.call} {frame.decoded}; the replay has nothing for it
        </div>
      </div>
    </div>
  );
}

/** What a failure came after, in words. */
export function causeText(cause: Cause | null): string {
  if (cause === null) return 'before any message';
  if (cause.type === 'tap') return `after the ${tapText(cause)}`;
  const { entry, decoded } = cause;
  const label = callLabel(entry.channel, decoded.call);
  return `after the message #${entry.id} ${label.api}${label.call}`;
}

/** A verdict of the replay in words. */
export function verdictText(verdict: Verdict): string {
  return verdict.status === 'same' ? '= as recorded' : verdict.status === 'new' ? '+ new: not in the recording' : `≠ differs from the recording: ${verdict.what}`;
}

function VerdictLine({ verdict }: { verdict: Verdict }): JSX.Element {
  return (
    <div class={`line verdict ${verdict.status}`} data-verdict={verdict.status}>
      {verdictText(verdict)}
    </div>
  );
}

// The row's open mark; the list says the same to assistive technology as the selected option.
function Caret({ open }: { open: boolean }): JSX.Element {
  return (
    <span class="caret" data-action="expand-row" aria-hidden="true">
      {open ? '▾ ' : '▸ '}
    </span>
  );
}

// The innermost frame, where it happened, without "at".
function firstFrame(stack: string): string {
  return (stack.split('\n')[0] ?? '').trim().replace(/^at /, '');
}

/** A wall-clock time as the inspector shows it: hours to milliseconds. */
export function clock(time: number): string {
  const date = new Date(time);
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
