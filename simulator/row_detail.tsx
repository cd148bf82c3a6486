import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { annotateHex } from '../inspector/hex_annotation';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import { copyText } from './clipboard';
import { HexDump } from './hex_dump';
import type { Verdict } from './replay_diff';
import type { FrameRecord } from './session_file';
import { tapText, type TimelineRow } from './timeline';
import { ARROWS, callLabel, causeText, clock, verdictText } from './trace_row';
import type { LoggedMessage } from './trace_log';

/** What the open row shows: a row of the timeline, or a recorded message the replay never saw. */
export type OpenRow = TimelineRow | { readonly type: 'missing'; readonly frame: FrameRecord };

/** The element that shows the open row, for the list's aria-controls. */
export const ROW_DETAIL_ID = 'inspector-row-detail';

interface RowDetailProps {
  row: OpenRow;
  verdict?: Verdict;
  onClose(): void;
}

/** The open row in full: a message and its reply decoded whole with their annotated bytes, or a failure with its stack. */
export function RowDetail({ row, verdict, onClose }: RowDetailProps): JSX.Element {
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
        {row.type === 'message' ? <MessageDetail message={row.message} /> : <TextDetail row={row} />}
      </div>
    </section>
  );
}

function heading(row: OpenRow): string {
  switch (row.type) {
    case 'message': {
      const { entry, decoded } = row.message;
      const label = callLabel(entry.channel, decoded.call);
      return `#${entry.id} ${ARROWS[entry.direction]} ${label.api}${label.call} at ${clock(entry.time)}`;
    }
    case 'error':
      return `module error (${row.error.kind}) at ${clock(row.error.time)}`;
    case 'console':
      return `console.${row.line.level} at ${clock(row.line.time)}`;
    case 'tap':
      return `pointer at ${clock(row.tap.time)}`;
    case 'reload':
      return `module reloaded at ${clock(row.reload.time)}`;
    case 'missing':
      return `missing: recorded #${row.frame.id}`;
  }
}

// Each value decoded whole (the row cuts long ones), and the bytes annotated, once for the open row.
function MessageDetail({ message }: { message: LoggedMessage }): JSX.Element {
  const { entry } = message;
  const { decoded, messageLines, replyLines } = useMemo(() => {
    const whole = decodeTraceEntry(entry, Infinity);
    return {
      decoded: whole,
      messageLines: whole.hex === null ? null : annotateHex(whole.kind, 'message', entry.bytes),
      replyLines: entry.reply === undefined ? null : annotateHex(whole.kind, 'reply', entry.reply),
    };
  }, [entry]);
  return (
    <div class="detail-message" data-trace-detail={entry.id}>
      <div class="detail-part">
        <h4>Message, decoded</h4>
        <pre data-detail-message="">{decoded.message}</pre>
        <div class="copies">
          <CopyButton what="message hex" text={decoded.hex} data={{ 'data-copy-hex': 'message' }} refused="Not copied: this message could not be read, so it might hold the login token" />
          <CopyButton what="message text" text={decoded.message} data={{ 'data-copy-text': 'message' }} />
        </div>
        {/* A message that could not be read might hold the token: its bytes are not shown, as in the copy. */}
        {decoded.hex === null ? <p class="muted">Bytes not shown: this message could not be read, so it might hold the login token.</p> : <HexDump label="message bytes" lines={messageLines ?? []} />}
      </div>
      <div class="detail-part">
        <h4>Reply, decoded</h4>
        <pre data-detail-reply="">{decoded.reply ?? 'awaiting the reply'}</pre>
        {decoded.reply !== undefined ? (
          <div class="copies">
            <CopyButton what="reply hex" text={decoded.replyHex ?? null} data={{ 'data-copy-hex': 'reply' }} />
            <CopyButton what="reply text" text={decoded.reply} data={{ 'data-copy-text': 'reply' }} />
          </div>
        ) : null}
        {replyLines === null ? null : <HexDump label="reply bytes" lines={replyLines} />}
      </div>
    </div>
  );
}

function TextDetail({ row }: { row: Exclude<OpenRow, { type: 'message' }> }): JSX.Element {
  const [text, stack, more] =
    row.type === 'error'
      ? [row.error.detail ? `${row.error.text}\n${row.error.detail}` : row.error.text, row.error.stack, causeText(row.cause)]
      : row.type === 'console'
        ? [row.line.text, row.line.stack, null]
        : row.type === 'tap'
          ? [tapText(row.tap), null, null]
          : row.type === 'reload'
            ? ["A new page in the module's frame; the rows above are from the one before.", null, null]
            : [`${ARROWS[row.frame.direction]} ${row.frame.channel} ${row.frame.call}: ${row.frame.decoded}`, null, null];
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
        <CopyButton what="text" text={stack ? `${text}\n${stack}` : text} data={{ 'data-copy-text': 'line' }} />
      </div>
    </div>
  );
}

// A copy button that says, beside it, what it copied; `text` null means this cannot be copied (and why, in `refused`).
function CopyButton({ what, text, data, refused }: { what: string; text: string | null; data: Record<string, string>; refused?: string }): JSX.Element {
  const [said, setSaid] = useState<string | null>(null);
  const copy = (): void => {
    if (text === null) return;
    void copyText(text).then(
      () => setSaid(`${what} copied`),
      () => setSaid('copy failed'),
    );
    setTimeout(() => setSaid(null), 1500);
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
