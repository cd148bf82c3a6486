// The extension point for record types: tag byte then field map, nested anywhere, unknown tags refused.
import { describe, expect, it } from 'vitest';
import { EncodeError } from './encode_error';
import { FormatError } from './format_error';
import type { RecordType } from './record_type';
import { decodeValue, encodeValue } from './standard_codecs';
import { formatErrorOf, hex, toHex } from '../../../test/support/codec_fixtures';
import { type ValueCodec, createValueCodec } from './value_codec';

class Pin {
  static readonly typeName = 'Pin';

  constructor(
    readonly label?: string,
    readonly at?: unknown,
  ) {}
}

class Sealed {
  constructor(readonly inner: unknown) {}
}

const PIN: RecordType<Pin> = {
  tag: 200,
  name: 'Pin',
  matches: (value): value is Pin => value instanceof Pin,
  fields: (pin) => [
    ['label', pin.label ?? null],
    ['at', pin.at === undefined ? null : pin.at],
  ],
  fromMap(map, offset) {
    const label = map.get('label');
    if (label != null && typeof label !== 'string') throw new FormatError('Pin field "label" must be text', offset);
    const at = map.get('at');
    if (at === 'explode') throw new TypeError('no exploding pins');
    return new Pin(label ?? undefined, at ?? undefined);
  },
};

// Holds another value already encoded, so its `fields` runs the same codec while a message is being written.
let codec: ValueCodec;
const SEALED: RecordType<Sealed> = {
  tag: 128,
  name: 'Sealed',
  matches: (value): value is Sealed => value instanceof Sealed,
  fields: (sealed) => [['bytes', codec.encode(sealed.inner)]],
  fromMap: (map) => new Sealed(codec.decode(map.get('bytes') as Uint8Array)),
};
codec = createValueCodec([PIN, SEALED]);

const LABEL = '07 05 6c6162656c';
const AT = '07 02 6174';

describe('record types: writing', () => {
  const cases: [string, unknown, string][] = [
    ['absent fields as null, in field order', new Pin('x'), `c8 0d 02 ${LABEL} 07 01 78 ${AT} 00`],
    ['inside a list', [null, new Pin()], `0c 02 00 c8 0d 02 ${LABEL} 00 ${AT} 00`],
    ['as a map value', new Map([['p', new Pin(undefined, 3)]]), `0d 01 07 01 70 c8 0d 02 ${LABEL} 00 ${AT} 03 03000000`],
    ['inside another record', new Pin('y', new Pin()), `c8 0d 02 ${LABEL} 07 01 79 ${AT} c8 0d 02 ${LABEL} 00 ${AT} 00`],
    ['whose field map is written while the message is', new Sealed('z'), '80 0d 01 07 05 6279746573 08 03 07017a'],
  ];

  it.each(cases)('%s', (_, value, bytes) => {
    expect(toHex(codec.encode(value))).toBe(toHex(hex(bytes)));
    expect(codec.decode(hex(bytes))).toStrictEqual(value);
  });

  it("aligns a record's float fields from the envelope's first byte", () => {
    const bytes = hex(`00 0c 01 c8 0d 02 ${LABEL} 00 ${AT} 06 |0000000000| 000000000000f83f`);
    expect(toHex(codec.methodCodec.encodeSuccessEnvelope([new Pin(undefined, 1.5)]))).toBe(toHex(bytes));
    expect(codec.methodCodec.decodeEnvelope(bytes)).toStrictEqual([new Pin(undefined, 1.5)]);
  });

  it('carries records through method calls and messages', () => {
    const call = codec.methodCodec.decodeMethodCall(codec.methodCodec.encodeMethodCall('pushRoute', [new Pin('a')]));
    expect(call).toStrictEqual({ method: 'pushRoute', args: [new Pin('a')] });
    expect(codec.messageCodec.decodeMessage(codec.messageCodec.encodeMessage([new Pin('b')]))).toStrictEqual([new Pin('b')]);
  });

  it('is not known to the standard encoding', () => {
    expect(() => encodeValue(new Pin('x'))).toThrow(new EncodeError('cannot encode a value of type Pin', 'Pin'));
  });

  it('names the field of a value that cannot be written, and the writer carries on', () => {
    expect(() => codec.encode([new Pin('x', Symbol('s'))])).toThrow('cannot encode a value of type symbol (at [0]["at"])');
    expect(toHex(codec.encode(new Pin()))).toBe(toHex(hex(`c8 0d 02 ${LABEL} 00 ${AT} 00`)));
  });
});

describe('record types: reading', () => {
  // [name, bytes, offset of the FormatError]
  const cases: [string, string, number][] = [
    ['a tag that ends the message', 'c8', 1],
    ['a tag followed by a list, not a map', 'c8 0c 00', 1],
    ['a tag followed by another tag', 'c8 c8 0d 00', 1],
    ['a tag that the codec does not know', 'c9 0d 00', 0],
    ['a field of the wrong type, at the offset of its tag', `0c 02 00 c8 0d 01 ${LABEL} 03 01000000`, 3],
  ];

  it.each(cases)('%s', (_, bytes, offset) => {
    expect(formatErrorOf(() => codec.decode(hex(bytes))).offset).toBe(offset);
  });

  it('ignores keys the record does not have, and takes missing ones as absent', () => {
    expect(codec.decode(hex('c8 0d 01 07 01 71 01'))).toStrictEqual(new Pin());
  });

  it('turns any other failure to build a record into a FormatError that keeps the cause', () => {
    const error = formatErrorOf(() => codec.decode(codec.encode(new Pin('x', 'explode'))));
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(error.message).toContain('record Pin cannot be built: no exploding pins');
  });

  it('leaves the standard encoding refusing every tag from 128', () => {
    expect(() => decodeValue(codec.encode(new Pin()))).toThrow('unknown record tag 200');
  });
});

describe('record types: the table', () => {
  const make = (tag: number, name = `T${tag}`): RecordType<object> => ({ ...PIN, tag, name }) as RecordType<object>;

  it.each([
    ['below 128', [make(127)], RangeError],
    ['above 255', [make(256)], RangeError],
    ['not an integer', [make(130.5)], RangeError],
    ['used twice', [make(130, 'A'), make(130, 'B')], RangeError],
    ['without its functions', [{ tag: 140, name: 'Bare' } as RecordType<object>], TypeError],
  ])('refuses a tag %s', (_, records, kind) => {
    expect(() => createValueCodec(records)).toThrow(kind);
  });

  it('asks record types first, before plain objects', () => {
    const tagged: RecordType<{ kind: 'tagged' }> = {
      tag: 250,
      name: 'Tagged',
      matches: (value): value is { kind: 'tagged' } => (value as { kind?: unknown }).kind === 'tagged',
      fields: () => [],
      fromMap: () => ({ kind: 'tagged' }),
    };
    expect(toHex(createValueCodec([tagged]).encode([{ kind: 'tagged' }, { kind: 'other' }]))).toBe(
      toHex(hex('0c 02 fa 0d 00 0d 01 07 04 6b696e64 07 05 6f74686572')),
    );
  });
});
