import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { decodeTraceEntry, type DecodedEntry } from '../inspector/trace_decoder';
import { resendOf, resendRefusal, type Resend } from './call_draft';
import { copyText } from './clipboard';
import { HexDump } from './hex_dump';
import { describeFault } from './host_faults';
import type { Verdict } from './replay_diff';
import type { FrameRecord } from './session_file';
import { tapText, type Cause, type TimelineRow } from './timeline';
import { ARROWS, callLabel, causeText, clock, verdictText } from './trace_row';
import type { LoggedMessage } from './trace_log';
import { messageJson, replyJson } from './value_json';

/** What the open row shows: a row of the timeline, or a recorded message the replay never saw. */
export type OpenRow = TimelineRow | { readonly type: 'missing'; readonly id: number; readonly frame: FrameRecord };

/** The element that shows the open row, for the list's aria-controls. */
export const ROW_DETAIL_ID = 'inspector-row-detail';

interface RowDetailProps {
  row: OpenRow;
  /** For a failure, the message or tap just before it. */
  cause: Cause | null;
  verdict?: Verdict;
  onClose(): void;
  /** Fills the hand form with a message's call; null while a recording is replayed. */
  onResend: ((id: number, resend: Extract<Resend, { draft: unknown }>) => void) | null;
}

/** The open row in full: a message and its reply decoded whole with their annotated bytes, or a failure with its stack. */
export function RowDetail({ row, cause, verdict, onClose, onResend }: RowDetailProps): JSX.Element {
  return (
    <section class="row-detail" id={ROW_DETAIL_ID} aria-label="the open row">
      <div class="detail-head">
        <h3>{heading(row)}</h3>
        <button type="button" data-action="close-detail" onClick={onClose} title="Close (Escape in the list)">
          Close
        </button>
      </div>
      {verdict && verdict.status !== 'same' ? <p class={`verdict ${verdict.status}`}>{verdictText(verdict)}</p> : null}
      <div class="detail-body">
        {row.type === 'message' ? (
          <MessageDetail message={row} onResend={onResend} />
        ) : row.type === 'recorded' ? (
          <TextDetail row={row.row} cause={null} note="From the recording, where it happened then; the replay does not play it." />
        ) : (
          <TextDetail row={row} cause={cause} />
        )}
      </div>
    </section>
  );
}

function heading(row: OpenRow): string {
  switch (row.type) {
    case 'message': {
      const { entry, decoded } = row;
      const label = callLabel(entry.channel, decoded.call);
      return `#${entry.id} ${ARROWS[entry.direction]} ${label.api}${label.call} at ${clock(entry.time)}`;
    }
    case 'error':
      return `module error (${row.kind}) at ${clock(row.time)}`;
    case 'console':
      return `console.${row.level} at ${clock(row.time)}`;
    case 'tap':
      return `pointer at ${clock(row.time)}`;
    case 'reload':
      return `module reloaded at ${clock(row.time)}`;
    case 'missing':
      return `missing: recorded #${row.frame.id}`;
    case 'recorded':
      return `recorded ${heading(row.row)}`;
  }
}

/** How much of each decoded value the open row shows; a copy as text holds it whole. */
export const DETAIL_TEXT_LIMIT = 20_000;
// A row opens with its message and reply decoded at length up to this size; a bigger one opens at once with the
// row's own line of it, and is decoded at length when asked (decoding costs in the message's size, not the text's).
const OPEN_DECODE_BYTES = 64 * 1024;

// Each value decoded at length (the row cuts long ones to a line), and the bytes annotated as far as shown.
function MessageDetail({ message, onResend }: { message: LoggedMessage; onResend: RowDetailProps['onResend'] }): JSX.Element {
  const { entry } = message;
  const size = (entry.bytes?.length ?? 0) + (entry.reply?.length ?? 0);
  const [atLength, setAtLength] = useState(size <= OPEN_DECODE_BYTES);
  const decoded = useMemo(() => (atLength ? decodeTraceEntry(entry, DETAIL_TEXT_LIMIT) : message.decoded), [entry, atLength]);
  const refusal = resendRefusal(message);
  const [resendProblem, setResendProblem] = useState<string | null>(null);
  const whole = (): DecodedEntry => decodeTraceEntry(entry, Infinity);

  return (
    <div class="detail-message" data-trace-detail={entry.id}>
      <div class="detail-part">
        <h4>Message, decoded</h4>
        <pre data-detail-message="">{decoded.message}</pre>
        {atLength ? null : (
          <button type="button" data-action="decode-at-length" onClick={() => setAtLength(true)}>
            Decode at length ({size.toLocaleString('en-US')} bytes with the reply)
          </button>
        )}
        <div class="copies">
          <CopyButton what="message hex" text={decoded.withheld ? null : () => decoded.hex} data={{ 'data-copy-hex': 'message' }} refused="Not copied: this message could not be read, so it might hold the login token" />
          <CopyButton what="message text" text={() => whole().message} data={{ 'data-copy-text': 'message' }} />
          <CopyButton what="message JSON" text={decoded.withheld ? null : () => messageJson(decoded.kind, entry.bytes)} data={{ 'data-copy-json': 'message' }} refused="Not copied: this message could not be read" />
          <button
            type="button"
            data-action="resend"
            disabled={onResend === null || refusal !== null}
            title={onResend === null ? 'Not while a recording is replayed' : (refusal ?? 'Fill the hand form with this call, to change it and send it again')}
            onClick={() => {
              // Read when asked: a big message is decoded only for the person who wants it in the form.
              const resend = resendOf(message);
              if ('refused' in resend) setResendProblem(resend.refused);
              else onResend?.(entry.id, resend);
            }}
          >
            Edit and resend
          </button>
          {resendProblem ? <span class="outcome error">{resendProblem}</span> : null}
        </div>
        {/* A message that could not be read might hold the token: its bytes are not shown, as in the copy. */}
        {decoded.withheld ? <p class="muted">Bytes not shown: this message could not be read, so it might hold the login token.</p> : <HexDump kind={decoded.kind} role="message" bytes={entry.bytes} label="message bytes" />}
      </div>
      <div class="detail-part">
        <h4>Reply, decoded</h4>
        {message.hostFault ? <p class="fault-note">The app answered with a host fault: {describeFault(message.hostFault)}.</p> : null}
        <pre data-detail-reply="">{decoded.reply ?? 'awaiting the reply'}</pre>
        {decoded.reply !== undefined ? (
          <div class="copies">
            <CopyButton what="reply hex" text={() => decoded.replyHex ?? ''} data={{ 'data-copy-hex': 'reply' }} />
            <CopyButton what="reply text" text={() => whole().reply ?? ''} data={{ 'data-copy-text': 'reply' }} />
            <CopyButton what="reply JSON" text={() => (entry.reply === undefined ? null : replyJson(decoded.kind, entry.reply))} data={{ 'data-copy-json': 'reply' }} refused="Not copied: this reply could not be read" />
          </div>
        ) : null}
        {entry.reply === undefined ? null : <HexDump kind={decoded.kind} role="reply" bytes={entry.reply} label="reply bytes" />}
      </div>
    </div>
  );
}

function TextDetail({ row, cause, note }: { row: Exclude<OpenRow, { type: 'message' | 'recorded' }>; cause: Cause | null; note?: string }): JSX.Element {
  const [text, stack, about] =
    row.type === 'error'
      ? [row.detail ? `${row.text}\n${row.detail}` : row.text, row.stack, causeText(cause)]
      : row.type === 'console'
        ? [row.text, row.stack, null]
        : row.type === 'tap'
          ? [tapText(row), null, null]
          : row.type === 'reload'
            ? ["A new page in the module's frame; the rows above are from the one before.", null, null]
            : [`${ARROWS[row.frame.direction]} ${row.frame.channel} ${row.frame.call}: ${row.frame.decoded}`, null, null];
  const more = note ?? about;
  return (
    <div class="detail-part" data-detail-text="">
      <pre data-detail-line="">{text}</pre>
      {more ? <p class="muted">{more}</p> : null}
      {stack ? (
        <>
          <h4>Stack</h4>
          <pre class="stack" data-detail-stack="">
            {stack}
          </pre>
        </>
      ) : null}
      <div class="copies">
        <CopyButton what="text" text={() => (stack ? `${text}\n${stack}` : text)} data={{ 'data-copy-text': 'line' }} />
      </div>
    </div>
  );
}

// A copy button that says, beside it, what it copied; the text is made on the click (a whole big message is
// written only when asked for). `text` null, or a text that turns out null, cannot be copied: `refused` says why.
function CopyButton({ what, text, data, refused }: { what: string; text: (() => string | null) | null; data: Record<string, string>; refused?: string }): JSX.Element {
  const [said, setSaid] = useState<string | null>(null);
  const copy = (): void => {
    const made = text?.() ?? null;
    setTimeout(() => setSaid(null), 1500);
    if (made === null) return setSaid(refused ?? 'nothing to copy');
    void copyText(made).then(
      () => setSaid(`${what} copied`),
      () => setSaid('copy failed'),
    );
  };
  return (
    <span class="copy">
      <button type="button" {...data} disabled={text === null} title={text === null ? refused : `Copy the ${what}`} onClick={copy}>
        Copy {what.split(' ').at(-1)}
      </button>
      {said ? (
        <span class="copied" role="status">
          {said}
        </span>
      ) : null}
    </span>
  );
}
