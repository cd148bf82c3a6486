import { describe, expect, it } from 'vitest';
import { EncodeError } from '../../toolkit/codec/encode_error';
import { FormatError } from '../../toolkit/codec/format_error';
import { hostRouterApiCodec } from './bridge_codecs';
import { ContainerRecord, PageRecord, RouteParams, StackSnapshot } from './records';

// Wire fragments, ASCII texts only.
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const text = (s: string): number[] => [7, s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
const map = (entries: number): number[] => [13, entries];
const list = (elements: number): number[] => [12, elements];

const bytes = (...parts: (number | number[])[]): Uint8Array => new Uint8Array(parts.flat());

describe('writing records', () => {
  it.each([
    {
      name: 'RouteParams with only pageName: five entries in wire order, four null',
      value: new RouteParams({ pageName: 'about_us_page' }),
      wire: bytes(128, map(5), text('opaque'), NULL, text('key'), NULL, text('pageName'), text('about_us_page'), text('uniqueId'), NULL, text('arguments'), NULL),
    },
    {
      name: 'RouteParams with every field',
      value: new RouteParams({ opaque: true, key: 'k', pageName: 'p', uniqueId: 'u', arguments: new Map([['a', 1]]) }),
      wire: bytes(128, map(5), text('opaque'), TRUE, text('key'), text('k'), text('pageName'), text('p'), text('uniqueId'), text('u'), text('arguments'), map(1), text('a'), 3, 1, 0, 0, 0),
    },
    {
      name: 'PageRecord in its own order',
      value: new PageRecord({ withContainer: false, pageName: 'p', uniqueId: 'u', arguments: new Map() }),
      wire: bytes(130, map(4), text('withContainer'), FALSE, text('pageName'), text('p'), text('uniqueId'), text('u'), text('arguments'), map(0)),
    },
    {
      name: 'ContainerRecord holding a PageRecord',
      value: new ContainerRecord({ pages: [new PageRecord({ pageName: 'p' })] }),
      wire: bytes(129, map(1), text('pages'), list(1), 130, map(4), text('withContainer'), NULL, text('pageName'), text('p'), text('uniqueId'), NULL, text('arguments'), NULL),
    },
    {
      name: 'StackSnapshot with a container under its id',
      value: new StackSnapshot({ ids: ['c'], containers: new Map([['c', new ContainerRecord({ pages: [] })]]) }),
      wire: bytes(131, map(2), text('ids'), list(1), text('c'), text('containers'), map(1), text('c'), 129, map(1), text('pages'), list(0)),
    },
    {
      name: 'an empty record: every field null',
      value: new StackSnapshot(),
      wire: bytes(131, map(2), text('ids'), NULL, text('containers'), NULL),
    },
  ])('$name', ({ value, wire }) => {
    expect(hostRouterApiCodec.encode(value)).toEqual(wire);
    expect(hostRouterApiCodec.decode(wire)).toEqual(value);
  });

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
  it.each([
    {
      name: 'missing "opaque" and "key" leave them absent',
      wire: bytes(128, map(3), text('pageName'), text('p'), text('uniqueId'), text('u'), text('arguments'), map(0)),
      value: new RouteParams({ pageName: 'p', uniqueId: 'u', arguments: new Map() }),
    },
    {
      name: 'null values leave fields absent',
      wire: bytes(128, map(2), text('pageName'), NULL, text('arguments'), NULL),
      value: new RouteParams(),
    },
    {
      name: 'extra keys, of any type, are ignored',
      wire: bytes(128, map(3), text('extra'), TRUE, 3, 7, 0, 0, 0, text('x'), text('key'), text('k')),
      value: new RouteParams({ key: 'k' }),
    },
    {
      name: 'keys in another order are found by name',
      wire: bytes(130, map(2), text('uniqueId'), text('u'), text('withContainer'), TRUE),
      value: new PageRecord({ withContainer: true, uniqueId: 'u' }),
    },
    {
      // Keys and elements are checked where they are used, not here.
      name: 'arguments with a non-text key and lists of anything are taken over as they arrive',
      wire: bytes(list(2), 128, map(1), text('arguments'), map(1), 3, 1, 0, 0, 0, TRUE, 131, map(1), text('ids'), list(1), 3, 2, 0, 0, 0),
      value: [new RouteParams({ arguments: new Map([[1, true]]) }), new StackSnapshot({ ids: [2] })],
    },
  ])('$name', ({ wire, value }) => {
    expect(hostRouterApiCodec.decode(wire)).toEqual(value);
  });

  it('reads a record as its class, so a reader can tell it from a plain map', () => {
    const value = hostRouterApiCodec.decode(bytes(list(2), 128, map(0), map(0)));
    expect(value).toEqual([expect.any(RouteParams), new Map()]);
    expect((value as unknown[])[1]).not.toBeInstanceOf(RouteParams);
  });

  // Each record sits after a one-element list header, so its tag is at offset 2.
  it.each([
    { field: 'pageName', wire: bytes(list(1), 128, map(1), text('pageName'), 3, 5, 0, 0, 0), problem: 'RouteParams field "pageName" must be text, got number' },
    { field: 'opaque', wire: bytes(list(1), 128, map(1), text('opaque'), text('true')), problem: 'RouteParams field "opaque" must be a truth value, got string' },
    { field: 'arguments', wire: bytes(list(1), 128, map(1), text('arguments'), list(0)), problem: 'RouteParams field "arguments" must be a map, got Array' },
    { field: 'withContainer', wire: bytes(list(1), 130, map(1), text('withContainer'), 3, 1, 0, 0, 0), problem: 'PageRecord field "withContainer" must be a truth value, got number' },
    { field: 'pages', wire: bytes(list(1), 129, map(1), text('pages'), map(0)), problem: 'ContainerRecord field "pages" must be a list, got Map' },
    { field: 'ids', wire: bytes(list(1), 131, map(1), text('ids'), 9, 0), problem: 'StackSnapshot field "ids" must be a list, got Int32Array' },
    { field: 'containers', wire: bytes(list(1), 131, map(1), text('containers'), list(0)), problem: 'StackSnapshot field "containers" must be a map, got Array' },
  ])('fails on a wrongly typed $field, naming record, field and offset', ({ wire, problem }) => {
    let error: unknown;
    try {
      hostRouterApiCodec.decode(wire);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ problem, offset: 2 });
  });

  it('fails when a record tag is followed by something other than a map', () => {
    expect(() => hostRouterApiCodec.decode(bytes(128, list(0)))).toThrow(FormatError);
  });
});
