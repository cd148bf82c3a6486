import { describe, expect, it } from 'vitest';
import { standardMethodCodec } from '../src/toolkit/codec/standard_codecs';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import type { TraceEntry } from '../inspector/tracing_messenger';
import { bytesContain, hexPattern, messageMatches, textQuery } from './message_search';
import type { ConsoleLine } from './module_console';
import type { ModuleError } from './module_errors';
import type { RecordedRow } from './recorded_rows';
import type { ReloadMark } from './session';
import { causeOf, NO_FILTER, rowFilter, tapText, timeline, type TimelineFilter, type TimelineRow } from './timeline';
import type { Tap } from './tap_log';
import type { LoggedMessage } from './trace_log';

const message = (id: number, seq: number, method = 'setupVariables', argument: unknown = null): LoggedMessage => {
  const entry: TraceEntry = { id, direction: 'toModule', channel: 'velqor/common', time: 0, bytes: standardMethodCodec.encodeMethodCall(method, argument) };
  return { type: 'message', id, seq, entry, decoded: decodeTraceEntry(entry) };
};
const error = (id: number, seq: number): ModuleError => ({ type: 'error', id, seq, kind: 'uncaught error', text: `TypeError: e${id}`, stack: '    at f (src/a.ts:3:1)', time: 0, afterEntryId: null });
const line = (id: number, seq: number, level: ConsoleLine['level']): ConsoleLine => ({ type: 'console', id, seq, level, text: `${level} ${id}`, stack: null, time: 0 });
const tap = (id: number, seq: number, end: Tap['end'] = null): Tap => ({ type: 'tap', id, seq, time: 0, x: 10, y: 20, end, target: 'a.link' });
const LETTERS = { message: 'm', error: 'e', console: 'c', tap: 't', reload: 'l', recorded: 'p' } as const;
const label = (row: TimelineRow): string => `${LETTERS[row.type]}${row.id}`;
const reload = (id: number, seq: number): ReloadMark => ({ type: 'reload', id, seq, time: 0 });
const recorded = (id: number, seq: number, row: RecordedRow['row']): RecordedRow => ({ type: 'recorded', id, seq, time: 0, row });

describe('the timeline', () => {
  it('puts every row where it happened, and each failure after the message or tap just before it', () => {
    const sources = {
      messages: [message(1, 2), message(2, 6), message(3, 9)],
      errors: [error(1, 1), error(2, 5), error(3, 7)],
      lines: [line(1, 3, 'warn')],
      taps: [tap(1, 4)],
      reloads: [reload(1, 8)],
      recorded: [recorded(1, 10, line(7, 10, 'log'))],
    };
    expect(timeline(sources).map(label)).toEqual(['e1', 'm1', 'c1', 't1', 'e2', 'm2', 'e3', 'l1', 'm3', 'p1']);
    expect(sources.errors.map((e) => causeOf(e, sources.messages, sources.taps)).map((c) => (c ? label(c) : null))).toEqual([null, 't1', 'm2']);
  });

  // A replay's recorded rows are filtered as the console line and the tap they were.
  const all: TimelineRow[] = [message(1, 1), error(1, 2), line(1, 3, 'debug'), line(2, 4, 'info'), line(3, 5, 'warn'), tap(1, 6), reload(1, 7), recorded(1, 8, line(9, 8, 'debug')), recorded(2, 9, tap(9, 9))];
  it.each<[string, Partial<TimelineFilter>, string[]]>([
    ['nothing', {}, ['m1', 'e1', 'c1', 'c2', 'c3', 't1', 'l1', 'p1', 'p2']],
    ['a channel', { source: 'common' }, ['m1']],
    ['the console', { source: 'console' }, ['e1', 'c1', 'c2', 'c3', 'p1']],
    ['the taps', { source: 'taps' }, ['t1', 'p2']],
    ['a direction', { direction: 'toModule' }, ['m1']],
    ['info and above', { level: 'info' }, ['m1', 'e1', 'c2', 'c3', 't1', 'l1', 'p2']],
    ['errors only', { errorsOnly: true }, ['e1']],
    ['text in a stack', { text: 'SRC/A.TS' }, ['e1']],
    ['text of a tap', { text: 'on a.link' }, ['t1', 'p2']],
  ])('filtered by %s', (_, filter, expected) => {
    expect(all.filter(rowFilter({ ...NO_FILTER, ...filter })).map(label)).toEqual(expected);
  });

  it.each<[string, Tap['end'], string]>([
    ['still down', null, 'pointer down at (10, 20) on a.link'],
    ['up where it went down', { x: 14, y: 26, cancelled: false }, 'tap at (10, 20) on a.link'],
    ['up farther away', { x: 200, y: 20, cancelled: false }, 'drag from (10, 20) on a.link to (200, 20)'],
    ['cancelled', { x: 10, y: 20, cancelled: true }, 'press at (10, 20) on a.link, cancelled'],
  ])('says a press that is %s', (_, end, text) => {
    expect(tapText(tap(1, 1, end))).toBe(text);
  });
});

describe('the search over a message', () => {
  it.each<[string, Uint8Array | null]>([
    ['0c 01', Uint8Array.of(0x0c, 0x01)],
    ['0C01', Uint8Array.of(0x0c, 0x01)],
    ['  ff  ', Uint8Array.of(0xff)],
    ['0 c01', null],
    ['0c0', null],
    ['about', null],
    ['', null],
  ])('reads %j as bytes %j', (query, bytes) => {
    expect(hexPattern(query)).toEqual(bytes);
  });

  it('finds bytes only before the end it is given', () => {
    const bytes = Uint8Array.of(1, 2, 3, 1, 2, 4);
    expect([bytesContain(bytes, Uint8Array.of(2, 4), 6), bytesContain(bytes, Uint8Array.of(2, 4), 5), bytesContain(bytes, Uint8Array.of(3, 2), 6)]).toEqual([true, false, false]);
  });

  it('matches past the cut of the row, and never the bytes of the token', () => {
    const long = message(1, 1, 'setupVariables', new Map([['note', `${'x'.repeat(500)} needle`]]));
    expect(long.decoded.message).not.toContain('needle');
    expect(messageMatches(long, textQuery('NEEDLE'))).toBe(true);
    const token = message(2, 2, 'updateLoginToken', 'secret-token');
    const hex = (text: string): string => [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
    expect([messageMatches(token, textQuery(hex('updateLogin'))), messageMatches(token, textQuery(hex('secret'))), messageMatches(token, textQuery('secret'))]).toEqual([true, false, false]);
  });
});
