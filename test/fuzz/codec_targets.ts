import fc from 'fast-check';
import { hostRouterApiCodec, moduleRouterApiCodec } from '../../src/bridge/wire/bridge_codecs';
import { RouteParams } from '../../src/bridge/wire/records';
import {
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
} from '../../src/toolkit/codec/standard_codecs';
import type { ValueCodec } from '../../src/toolkit/codec/value_codec';
import { decoderTarget, type Decoded } from './decoder_target';
import type { FuzzTarget } from './fuzz_target';
import { argumentMap, hostRecord, plainValue, routeParams } from './wire_values';

const valueOf = (decoded: Decoded): unknown => {
  if (!('value' in decoded)) throw new Error('expected a value');
  return decoded.value;
};

const control = new Map<unknown, unknown>([['success', true]]);

const valueDecoder = decoderTarget({
  name: 'value decoder',
  seeds: plainValue.map((value) => encodeValue(value)),
  decode: decodeValue,
  encode: (decoded) => encodeValue(valueOf(decoded)),
  control: { bytes: encodeValue(control), decoded: { value: control } },
});

const methodName = fc.oneof(fc.constantFrom('updateLoginToken', 'setupVariables', 'goRegisterAgreement', ''), fc.string({ maxLength: 6 }));

const methodCallDecoder = decoderTarget({
  name: 'method call decoder',
  seeds: fc.tuple(methodName, plainValue).map(([method, args]) => encodeMethodCall(method, args)),
  decode: decodeMethodCall,
  encode: (decoded) => {
    const call = valueOf(decoded) as { method: string; args: unknown };
    return encodeMethodCall(call.method, call.args);
  },
  control: { bytes: encodeMethodCall('updateLoginToken', 'x'), decoded: { value: { method: 'updateLoginToken', args: 'x' } } },
});

const text = fc.string({ maxLength: 8 });

const envelopeDecoder = decoderTarget({
  name: 'envelope decoder',
  seeds: fc.oneof(
    plainValue.map((result) => encodeSuccessEnvelope(result)),
    fc
      .tuple(text, fc.option(text), plainValue, fc.option(fc.option(text), { nil: undefined }))
      .map(([code, message, details, trace]) => encodeErrorEnvelope(code, message, details, trace)),
  ),
  decode: decodeEnvelope,
  encode: (decoded) => {
    if ('value' in decoded) return encodeSuccessEnvelope(decoded.value);
    const e = decoded.platformError;
    return encodeErrorEnvelope(e.code, e.wireMessage, e.details, e.stacktrace);
  },
  control: { bytes: encodeSuccessEnvelope(control), decoded: { value: control } },
  // An error reply of four values, cut before its stack trace, is still an error reply of three.
  prefixMayRead: (prefix, whole) =>
    'platformError' in prefix && 'platformError' in whole && prefix.platformError.stacktrace === undefined && whole.platformError.stacktrace !== undefined,
});

// Bridge messages are lists of one record; replies are maps, sometimes with an "error" map.
function bridgeDecoder(name: string, codec: ValueCodec, records: fc.Arbitrary<object>): FuzzTarget {
  const reply = fc.oneof(
    fc.constant(new Map([['error', null]])),
    fc.record({ code: text, message: fc.option(text), details: plainValue }).map(
      ({ code, message, details }) => new Map<unknown, unknown>([['error', new Map<unknown, unknown>([['code', code], ['message', message], ['details', details]])]]),
    ),
  );
  const controlParams = new RouteParams({ pageName: 'about_us_page', uniqueId: 'screen-1', arguments: new Map([['app_name', 'Velqor门诊']]) });
  return decoderTarget({
    name,
    seeds: fc.oneof(
      records.map((record) => codec.encode([record])),
      fc.array(fc.oneof(records, plainValue), { maxLength: 3 }).map((list) => codec.encode(list)),
      reply.map((map) => codec.encode(map)),
      argumentMap.map((map) => codec.encode(map)),
    ),
    decode: (bytes) => codec.decode(bytes),
    encode: (decoded) => codec.encode(valueOf(decoded)),
    control: { bytes: codec.encode([controlParams]), decoded: { value: [controlParams] } },
  });
}

/** The standard value, method-call and envelope decoders. */
export const codecTargets: readonly FuzzTarget[] = [valueDecoder, methodCallDecoder, envelopeDecoder];

/** Both bridge encodings. */
export const bridgeCodecTargets: readonly FuzzTarget[] = [
  bridgeDecoder('HostRouterApi encoding', hostRouterApiCodec, hostRecord),
  bridgeDecoder('ModuleRouterApi encoding', moduleRouterApiCodec, routeParams),
];
