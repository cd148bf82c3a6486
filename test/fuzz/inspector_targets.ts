// The inspector's tools on strangers' bytes and on what they decode to, big messages and deep ones among them:
// they must never throw, and show no more than they were asked for, whatever the message's size or depth.
import fc from 'fast-check';
import { moduleRouterApiCodec } from '../../src/bridge/wire/bridge_codecs';
import { encodeMethodCall, encodeSuccessEnvelope, encodeValue } from '../../src/toolkit/codec/standard_codecs';
import { annotateHex, type HexRole } from '../../inspector/hex_annotation';
import type { ChannelKind } from '../../inspector/trace_decoder';
import { valueText } from '../../inspector/value_text';
import { bytesFor } from './byte_mutations';
import { fuzzTarget, holds, show } from './fuzz_target';
import { plainValue, routeParams } from './wire_values';

/** Lines a dump is asked for, as the inspector's opened row asks. */
const DUMP_LINES = 256;
const TEXT_LIMIT = 400;
const KINDS: readonly ChannelKind[] = ['ModuleRouterApi', 'HostRouterApi', 'common', 'lifecycle', 'navigation', 'other'];

// A size prefix of the value encoding.
const size = (n: number): number[] => (n < 254 ? [n] : n <= 0xffff ? [254, n & 255, n >>> 8] : [255, n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24]);

/** Messages of up to 10 MB: a byte list, a list of nulls, a text, each declared whole or cut short; and nestings 20,000 deep. */
const bigMessages: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.record({ type: fc.constantFrom(0x08, 0x0c, 0x07), length: fc.integer({ min: 1, max: 10_000_000 }), cut: fc.boolean() }).map(({ type, length, cut }) => {
    const head = [type, ...size(length)];
    const bytes = new Uint8Array(head.length + (cut ? length >>> 1 : length)).fill(type === 0x07 ? 0x61 : 0);
    bytes.set(head);
    return bytes;
  }),
  fc.record({ depth: fc.integer({ min: 1000, max: 20_000 }), map: fc.boolean() }).map(({ depth, map }) => {
    const level = map ? [0x0d, 0x01, 0x00] : [0x0c, 0x01];
    const bytes = new Uint8Array(depth * level.length + 1);
    for (let i = 0; i < depth; i++) bytes.set(level, i * level.length);
    return bytes;
  }),
);

const smallMessages = bytesFor(
  fc.oneof(
    plainValue.map((value) => encodeValue(value)),
    routeParams.map((params) => moduleRouterApiCodec.encode([params])),
    fc.tuple(fc.constantFrom('updateLoginToken', 'setupVariables'), plainValue).map(([method, args]) => encodeMethodCall(method, args)),
    plainValue.map((result) => encodeSuccessEnvelope(result)),
  ),
);

const hexAnnotation = fuzzTarget({
  name: 'inspector hex dump',
  inputs: fc.record({
    kind: fc.constantFrom(...KINDS),
    role: fc.constantFrom<HexRole>('message', 'reply'),
    bytes: fc.oneof({ weight: 20, arbitrary: smallMessages }, { weight: 1, arbitrary: bigMessages }),
  }),
  size: (input) => input.bytes.length,
  check: ({ kind, role, bytes }) => {
    const lines = annotateHex(kind, role, bytes, DUMP_LINES);
    holds(lines.length <= DUMP_LINES, () => `${lines.length} lines for a limit of ${DUMP_LINES}: ${show(bytes)}`);
    // Every byte on one line, in order, from the first: the lines shown are the first of the whole dump.
    let next = 0;
    for (const line of lines) {
      holds(line.offset === next, () => `a line at ${line.offset} after bytes up to ${next}: ${show(bytes)}`);
      next += line.hex.length;
    }
    holds(lines.length === DUMP_LINES || next === bytes.length, () => `the dump ends at ${next} of ${bytes.length} bytes: ${show(bytes)}`);
  },
});

// Values as a decoder hands them over, with big ones: typed lists and lists of 10 M elements, 10 M characters of text, deep lists.
const bigValues: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: 1, max: 10_000_000 }).map((n) => new Uint8Array(n)),
  fc.integer({ min: 1, max: 10_000_000 }).map((n) => new Array<null>(n).fill(null)),
  fc.integer({ min: 1, max: 10_000_000 }).map((n) => 'v'.repeat(n)),
  fc.integer({ min: 1, max: 1_000_000 }).map((n) => new Map(Array.from({ length: n }, (_, i) => [i, i]))),
  fc.integer({ min: 1, max: 20_000 }).map((depth) => {
    let value: unknown = null;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  }),
);

const valueLines = fuzzTarget({
  name: 'inspector value text',
  inputs: fc.oneof({ weight: 20, arbitrary: plainValue }, { weight: 1, arbitrary: bigValues }),
  size: (value) => (typeof value === 'string' || ArrayBuffer.isView(value) || Array.isArray(value) ? (value as { length: number }).length : value instanceof Map ? value.size : 1),
  check: (value) => {
    const text = valueText(value, TEXT_LIMIT);
    holds(text.length <= TEXT_LIMIT, () => `${text.length} characters for a limit of ${TEXT_LIMIT}: ${show(value)}`);
  },
});

/** The inspector's tools. */
export const inspectorTargets = [hexAnnotation, valueLines];
