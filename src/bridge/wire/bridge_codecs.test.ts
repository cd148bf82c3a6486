import { describe, expect, it } from 'vitest';
import { FormatError } from '../../toolkit/codec/format_error';
import { standardValueCodec } from '../../toolkit/codec/standard_codecs';
import { ValueMap } from '../../toolkit/codec/value_map';
import { hostRouterApiCodec, moduleRouterApiCodec } from './bridge_codecs';
import { ContainerRecord, PageRecord, RouteParams, StackSnapshot } from './records';
import { formatErrorOf, toHex } from '../../../test/support/codec_fixtures';
import { keepsWireTypes, loadVectors, vectorBytes, vectorValue, type Notation, type VectorCase } from '../../../test/support/vectors';

// A list of one element: the record (or a bare tag) sits at offset 2.
const inList = (tag: number): Uint8Array => new Uint8Array([12, 1, tag, 13, 0]);

describe('the two bridge encodings', () => {
  it.each([
    { tag: 128, host: RouteParams, module: RouteParams },
    { tag: 129, host: ContainerRecord, module: null },
    { tag: 130, host: PageRecord, module: null },
    { tag: 131, host: StackSnapshot, module: null },
    { tag: 132, host: null, module: null },
    { tag: 255, host: null, module: null },
  ])('tag $tag', ({ tag, host, module }) => {
    for (const [codec, expected] of [
      [hostRouterApiCodec, host],
      [moduleRouterApiCodec, module],
    ] as const) {
      if (expected) {
        expect((codec.decode(inList(tag)) as unknown[])[0]).toBeInstanceOf(expected);
      } else {
        expect(() => codec.decode(inList(tag))).toThrow(FormatError);
        expect(() => codec.decode(inList(tag))).toThrow(`unknown record tag ${tag} (at offset 2`);
      }
    }
  });

  it('refuses to write a record that the ModuleRouterApi encoding does not know', () => {
    expect(() => moduleRouterApiCodec.encode([new ContainerRecord()])).toThrow('ContainerRecord');
  });

  it('writes and reads values without records exactly as the standard encoding does', () => {
    const value = new ValueMap<unknown, unknown>([['a', [1, 'b', null, true]], [2, new Map([['c', 1.5]])]]);
    const standard = standardValueCodec.encode(value);
    for (const codec of [hostRouterApiCodec, moduleRouterApiCodec]) {
      expect(codec.encode(value)).toEqual(standard);
      expect(codec.decode(standard)).toEqual(value);
    }
  });
});

interface ValueCase extends VectorCase {
  bytes: unknown;
  value: Notation;
  codec?: 'hostRouterApi' | 'moduleRouterApi';
  rewrites?: unknown;
}

const codecs = { hostRouterApi: hostRouterApiCodec, moduleRouterApi: moduleRouterApiCodec };
const shared = loadVectors<ValueCase>('values').filter((c) => c.codec !== undefined);

describe('the bridge encodings: the shared cases', () => {
  it.each(shared)('$name: read', ({ bytes, value, codec }) => {
    expect(codecs[codec!].decode(vectorBytes(bytes))).toStrictEqual(vectorValue(value, 'read'));
  });

  it.each(shared)('$name: written', ({ bytes, value, codec, rewrites }) => {
    expect(toHex(codecs[codec!].encode(vectorValue(value, 'write')))).toBe(toHex(vectorBytes(rewrites ?? bytes)));
  });

  it.each(shared.filter((c) => keepsWireTypes(c.value)))('$name: what was read is written back', ({ bytes, codec, rewrites }) => {
    const read = codecs[codec!].decode(vectorBytes(bytes));
    expect(toHex(codecs[codec!].encode(read))).toBe(toHex(vectorBytes(rewrites ?? bytes)));
  });
});

interface MalformedCase extends VectorCase {
  bytes: unknown;
  codec?: 'hostRouterApi' | 'moduleRouterApi';
  offset: number;
  message?: string;
}

describe('the bridge encodings: the shared malformed cases', () => {
  it.each(loadVectors<MalformedCase>('malformed').filter((c) => c.codec !== undefined))('$name', ({ bytes, codec, offset, message }) => {
    const error = formatErrorOf(() => codecs[codec!].decode(vectorBytes(bytes)));
    expect(error.offset).toBe(offset);
    if (message !== undefined) expect(error.message).toBe(message);
  });
});
