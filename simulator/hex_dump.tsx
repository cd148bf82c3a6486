import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { hexLines, type HexLine, type HexRole } from '../inspector/hex_annotation';
import type { ChannelKind } from '../inspector/trace_decoder';
import type { Payload } from '../src/toolkit/channels/binary_messenger';

/** Lines a dump shows at first, and adds each time more are asked for: what a person reads, however big the message. */
export const DUMP_PAGE_LINES = 256;
// Notes indent with depth up to here; deeper ones stay at this indent, so a deep message does not push them off.
const MAX_INDENT = 24;

interface HexDumpProps {
  kind: ChannelKind;
  role: HexRole;
  bytes: Payload;
  label: string;
}

/** An annotated hex dump: offset, bytes and what they are, one value part a line; the lines made as they are shown. */
export function HexDump({ kind, role, bytes, label }: HexDumpProps): JSX.Element {
  const source = useMemo(() => ({ lines: [] as HexLine[], rest: hexLines(kind, role, bytes), done: false }), [kind, role, bytes]);
  const [wanted, setWanted] = useState(DUMP_PAGE_LINES);
  while (!source.done && source.lines.length < wanted + 1) {
    const next = source.rest.next();
    if (next.done) source.done = true;
    else source.lines.push(next.value);
  }
  const shown = source.lines.slice(0, wanted);
  if (shown.length === 0) return <p class="muted">{label}: none, the empty {role}</p>;
  const more = source.lines.length > wanted;
  return (
    <>
      <table class="hex-dump" data-hex-dump={label} aria-label={label}>
        <tbody>
          {shown.map((line) => (
            <tr key={line.offset}>
              <td class="offset">{line.offset.toString(16).padStart(4, '0')}</td>
              <td class="bytes">{line.hex.join(' ')}</td>
              <td class="note" style={{ paddingLeft: `${6 + Math.min(line.depth, MAX_INDENT) * 12}px` }}>
                {line.note}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {more ? (
        <button type="button" class="more-lines" data-action="more-hex" onClick={() => setWanted(wanted + DUMP_PAGE_LINES)}>
          Show {DUMP_PAGE_LINES} more lines of the {label} (from offset {source.lines[wanted]!.offset.toString(16).padStart(4, '0')})
        </button>
      ) : null}
    </>
  );
}
