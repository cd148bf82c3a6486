import type { JSX } from 'preact';
import type { HexLine } from '../inspector/hex_annotation';

/** An annotated hex dump: offset, bytes and what they are, one value part a line. */
export function HexDump({ lines, label }: { lines: readonly HexLine[]; label: string }): JSX.Element {
  if (lines.length === 0) return <p class="muted">{label}: none, the empty {label.startsWith('reply') ? 'reply' : 'message'}</p>;
  return (
    <table class="hex-dump" data-hex-dump={label} aria-label={label}>
      <tbody>
        {lines.map((line) => (
          <tr key={line.offset}>
            <td class="offset">{line.offset.toString(16).padStart(4, '0')}</td>
            <td class="bytes">{line.hex.join(' ')}</td>
            <td class="note" style={{ paddingLeft: `${6 + line.depth * 12}px` }}>
              {line.note}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
