import { describe, expect, it } from 'vitest';
import { FormatError } from '../../toolkit/codec/format_error';
import { standardValueCodec } from '../../toolkit/codec/standard_codecs';
import { hostRouterApiCodec, moduleRouterApiCodec } from './bridge_codecs';
import { ContainerRecord, PageRecord, RouteParams, StackSnapshot } from './records';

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
    const value = new Map<unknown, unknown>([['a', [1, 'b', null, true]], [2, new Map([['c', 1.5]])]]);
    const standard = standardValueCodec.encode(value);
    for (const codec of [hostRouterApiCodec, moduleRouterApiCodec]) {
      expect(codec.encode(value)).toEqual(standard);
      expect(codec.decode(standard)).toEqual(value);
    }
  });
});
