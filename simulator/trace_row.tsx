import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { annotateHex } from '../inspector/hex_annotation';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import { BRIDGE_CHANNEL_PREFIX } from '../src/toolkit/channels/channel_names';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { HexDump } from './hex_dump';
import type { ModuleError } from './module_errors';
import type { Verdict } from './replay_diff';
import type { FrameRecord } from './session_file';
import type { LoggedMessage } from './trace_log';

/** How the inspector names the two directions. */
export const ARROWS: Record<TraceDirection, string> = { toModule: 'host → module', toHost: 'module → host' };

/** One message: channel, call, decoded message and reply, round trip, hex copies; it expands to its annotated bytes. */
export function TraceRow({ message, verdict }: { message: LoggedMessage; verdict?: Verdict }): JSX.Element {
  const { entry, decoded } = message;
  const [copied, setCopied] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const copy = (what: string, hex: string): void => {
    void copyText(hex).then(
      () => setCopied(what),
      () => setCopied('copy failed'),
    );
    setTimeout(() => setCopied(null), 1500);
  };
  const bridge = entry.channel.startsWith(BRIDGE_CHANNEL_PREFIX);
  const [api, callName] = bridge ? entry.channel.slice(BRIDGE_CHANNEL_PREFIX.length).split('.') : [entry.channel, decoded.call];
  return (
    <>
      <tr data-trace-row={entry.id} data-direction={entry.direction} data-kind={decoded.kind} data-call={decoded.call} class={decoded.replyIsError ? 'has-error' : ''}>
        <td class="time">
          {clock(entry.time)}
          <div class={`dir ${entry.direction}`}>{ARROWS[entry.direction]}</div>
        </td>
        <td class="content">
          <button type="button" class="expand" aria-expanded={open} data-action="expand-row" onClick={() => setOpen(!open)} title="Show the decoded value and the annotated bytes">
            <span class="channel">
              {open ? '▾ ' : '▸ '}
              <code>{api}</code>
              {callName ? <b class="call">{bridge ? `.${callName}` : ` ${callName}`}</b> : null}
            </span>
          </button>
          <div class="message" data-trace-message="">
            {decoded.message}
          </div>
          <div class={decoded.replyIsError ? 'reply error' : 'reply'} data-trace-reply="">
            ↳ {decoded.reply ?? '…awaiting the reply'}
          </div>
          {verdict ? <VerdictLine verdict={verdict} /> : null}
        </td>
        <td class="rt">
          {entry.roundTripMs === undefined ? '' : `${entry.roundTripMs.toFixed(1)} ms`}
          <div>{entry.bytes === null ? 'empty' : `${entry.bytes.length} B`}</div>
        </td>
        <td class="hex-actions">
          <button
            type="button"
            data-copy-hex="message"
            disabled={decoded.hex === null}
            title={decoded.hex === null ? 'Not copied: this message could not be read, so it might hold the login token' : 'Copy the message bytes as hex'}
            onClick={() => decoded.hex !== null && copy('message copied', decoded.hex)}
          >
            hex
          </button>
          {decoded.replyHex ? (
            <button type="button" data-copy-hex="reply" title="Copy the reply bytes as hex" onClick={() => copy('reply copied', decoded.replyHex!)}>
              reply hex
            </button>
          ) : null}
          {copied ? <span class="copied">{copied}</span> : null}
        </td>
      </tr>
      {open ? <RowDetail message={message} /> : null}
    </>
  );
}

// The row opened: each value decoded whole (the row itself cuts long ones), and the bytes annotated.
function RowDetail({ message }: { message: LoggedMessage }): JSX.Element {
  const { entry } = message;
  // The inspector redraws on every new message; an open row decodes and annotates its bytes once.
  const { decoded, messageLines, replyLines } = useMemo(() => {
    const whole = decodeTraceEntry(entry, Infinity);
    return {
      decoded: whole,
      messageLines: whole.hex === null ? null : annotateHex(whole.kind, 'message', entry.bytes),
      replyLines: entry.reply === undefined ? null : annotateHex(whole.kind, 'reply', entry.reply),
    };
  }, [entry]);
  return (
    <tr class="detail" data-trace-detail={entry.id}>
      <td colSpan={4}>
        <div class="detail-part">
          <h3>Message, decoded</h3>
          <pre data-detail-message="">{decoded.message}</pre>
          {/* A message that could not be read might hold the token: its bytes are not shown, as in the copy. */}
          {decoded.hex === null ? <p class="muted">Bytes not shown: this message could not be read, so it might hold the login token.</p> : <HexDump label="message bytes" lines={messageLines ?? []} />}
        </div>
        <div class="detail-part">
          <h3>Reply, decoded</h3>
          <pre data-detail-reply="">{decoded.reply ?? 'awaiting the reply'}</pre>
          {replyLines === null ? null : <HexDump label="reply bytes" lines={replyLines} />}
        </div>
      </td>
    </tr>
  );
}

/** A failure inside the module, red, beside the message it most likely came from. */
export function ErrorRow({ error, cause, verdict }: { error: ModuleError; cause?: LoggedMessage; verdict?: Verdict }): JSX.Element {
  const causeText = cause ? `#${cause.entry.id} ${cause.entry.channel.replace(BRIDGE_CHANNEL_PREFIX, '')}${cause.decoded.call && !cause.entry.channel.endsWith(cause.decoded.call) ? ` ${cause.decoded.call}` : ''}` : null;
  return (
    <tr class="error-row" data-error-row={error.id} data-error-kind={error.kind}>
      <td class="time">
        {clock(error.time)}
        <div class="dir">in the module</div>
      </td>
      <td class="content" colSpan={3}>
        <div class="error-title">
          module error <span class="muted">({error.kind})</span>
        </div>
        <div class="error-text" data-error-text="">
          {error.text}
        </div>
        {error.detail ? <pre class="error-detail">{error.detail}</pre> : null}
        <div class="muted">{causeText ? `after the message ${causeText}` : 'before any message'}</div>
        {verdict ? <VerdictLine verdict={verdict} /> : null}
      </td>
    </tr>
  );
}

/** A recorded message that the replay never saw. */
export function MissingRow({ frame }: { frame: FrameRecord }): JSX.Element {
  return (
    <tr class="missing-row" data-missing-row={frame.id}>
      <td class="time">recorded at {(frame.at / 1000).toFixed(2)} s</td>
      <td class="content" colSpan={3}>
        <div class="verdict differs" data-verdict="missing">
          − missing: the recording has {ARROWS[frame.direction]} {frame.channel.replace(BRIDGE_CHANNEL_PREFIX, '')} {frame.decoded}; the replay has nothing for it
        </div>
      </td>
    </tr>
  );
}

function VerdictLine({ verdict }: { verdict: Verdict }): JSX.Element {
  const text = verdict.status === 'same' ? '= as recorded' : verdict.status === 'new' ? '+ new: not in the recording' : `≠ differs from the recording: ${verdict.what}`;
  return (
    <div class={`verdict ${verdict.status}`} data-verdict={verdict.status}>
      {text}
    </div>
  );
}

function clock(time: number): string {
  const date = new Date(time);
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Pages without clipboard permission still have the old way.
    const area = document.createElement('textarea');
    area.value = text;
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('the browser refused to copy');
  }
}
