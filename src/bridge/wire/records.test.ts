import { describe, expect, it } from 'vitest';
import { EncodeError } from '../../toolkit/codec/encode_error';
import { FormatError } from '../../toolkit/codec/format_error';
import { hostRouterApiCodec } from './bridge_codecs';
import { ContainerRecord, RouteParams, StackSnapshot } from './records';
import { loadVectors, vectorBytes, type VectorCase } from '../../../test/support/vectors';

// Wire fragments, ASCII texts only.
const NULL = 0;
const text = (s: string): number[] => [7, s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
const map = (entries: number): number[] => [13, entries];
const list = (elements: number): number[] => [12, elements];

const bytes = (...parts: (number | number[])[]): Uint8Array => new Uint8Array(parts.flat());

describe('writing records', () => {
  it('writes a plain object with the same keys as an ordinary map, never as a record', () => {
    const wire = hostRouterApiCodec.encode({ pageName: 'p' });
    expect(wire).toEqual(bytes(map(1), text('pageName'), text('p')));
  });

  it.each([
    { record: new RouteParams({ pageName: 5 as unknown as string }), message: 'RouteParams field "pageName" must be text, got number' },
    { record: new RouteParams({ opaque: 'yes' as unknown as boolean }), message: 'RouteParams field "opaque" must be a truth value, got string' },
    { record: new RouteParams({ arguments: { a: 1 } as unknown as Map<unknown, unknown> }), message: 'RouteParams field "arguments" must be a map, got Object' },
    { record: new ContainerRecord({ pages: new Map() as unknown as unknown[] }), message: 'ContainerRecord field "pages" must be a list, got Map' },
  ])('refuses to write $message, and the next message is unharmed', ({ record, message }) => {
    expect(() => hostRouterApiCodec.encode([record])).toThrow(EncodeError);
    expect(() => hostRouterApiCodec.encode([record])).toThrow(message);
    expect(hostRouterApiCodec.encode(new StackSnapshot())).toEqual(bytes(131, map(2), text('ids'), NULL, text('containers'), NULL));
  });
});

describe('reading records', () => {
  it('reads a record as its class, so a reader can tell it from a plain map', () => {
    const value = hostRouterApiCodec.decode(bytes(list(2), 128, map(0), map(0)));
    expect(value).toEqual([expect.any(RouteParams), new Map()]);
    expect((value as unknown[])[1]).not.toBeInstanceOf(RouteParams);
  });

  // The bytes are shared (test/vectors/malformed.json); the wording of the type found is this side's.
  const problems: Record<string, string> = {
    'RouteParams pageName that is a number': 'RouteParams field "pageName" must be text, got number',
    'RouteParams opaque that is text': 'RouteParams field "opaque" must be a truth value, got string',
    'RouteParams arguments that is a list': 'RouteParams field "arguments" must be a map, got Array',
    'PageRecord withContainer that is a number': 'PageRecord field "withContainer" must be a truth value, got number',
    'ContainerRecord pages that is a map': 'ContainerRecord field "pages" must be a list, got Map',
    'StackSnapshot ids that is an int32 list': 'StackSnapshot field "ids" must be a list, got Int32Array',
    'StackSnapshot containers that is a list': 'StackSnapshot field "containers" must be a map, got Array',
  };
  const fieldCases = loadVectors<VectorCase & { bytes: unknown; offset: number }>('malformed').filter((c) => c.name in problems);

  it.each(fieldCases)('fails on a wrongly typed field, naming record, field and offset: $name', ({ name, bytes: wire, offset }) => {
    let error: unknown;
    try {
      hostRouterApiCodec.decode(vectorBytes(wire));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ problem: problems[name], offset });
  });

  it('has a wording for every shared field case', () => {
    expect(fieldCases.map((c) => c.name)).toEqual(Object.keys(problems));
  });
});
