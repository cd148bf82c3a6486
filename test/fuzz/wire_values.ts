import fc from 'fast-check';
import { ContainerRecord, PageRecord, RouteParams, StackSnapshot } from '../../src/bridge/wire/records';
import { Float64 } from '../../src/toolkit/codec/float64';

const text = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('about_us_page', 'system_setting_page', 'app_name', '中文 😀', 'Velqor门诊'),
  // Past the length where the codec switches to TextEncoder/TextDecoder.
  fc.string({ unit: 'binary', minLength: 64, maxLength: 90 }),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(2 ** 40, -(2 ** 53) + 1, 2 ** 31),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.double().map((x) => new Float64(x)),
  fc.double(),
  text,
  fc.uint8Array({ maxLength: 6 }),
  fc.int32Array({ maxLength: 3 }),
  fc.bigInt64Array({ maxLength: 2 }),
  fc.float64Array({ maxLength: 2 }),
  fc.float32Array({ maxLength: 3 }),
);

/** Values of every type the standard value encoding writes, nested a little. */
export const plainValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.uniqueArray(fc.tuple(fc.oneof(text, fc.integer()), tie('value')), { maxLength: 4, selector: ([k]) => k }).map((entries) => new Map(entries)),
  ),
})).value;

/** Argument maps as a host sends them: text keys, any values. */
export const argumentMap: fc.Arbitrary<Map<unknown, unknown>> = fc
  .uniqueArray(fc.tuple(text, plainValue), { maxLength: 3, selector: ([k]) => k })
  .map((entries) => new Map(entries));

const maybe = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> => fc.option(arbitrary, { nil: undefined });

/** `RouteParams` with any of its fields set. */
export const routeParams: fc.Arbitrary<RouteParams> = fc
  .record({
    opaque: maybe(fc.boolean()),
    key: maybe(text),
    pageName: maybe(text),
    uniqueId: maybe(text),
    arguments: maybe(argumentMap),
  })
  .map((init) => new RouteParams(init));

const pageRecord = fc
  .record({ withContainer: maybe(fc.boolean()), pageName: maybe(text), uniqueId: maybe(text), arguments: maybe(argumentMap) })
  .map((init) => new PageRecord(init));

const containerRecord = fc.array(pageRecord, { maxLength: 2 }).map((pages) => new ContainerRecord({ pages }));

/** The four records of the `HostRouterApi` encoding. */
export const hostRecord: fc.Arbitrary<object> = fc.oneof(
  routeParams,
  pageRecord,
  containerRecord,
  fc
    .uniqueArray(fc.tuple(text, containerRecord), { maxLength: 2, selector: ([k]) => k })
    .map((entries) => new StackSnapshot({ ids: entries.map(([id]) => id), containers: new Map(entries) })),
);

/**
 * Whether two decoded values say the same thing on the wire: numbers and bigints by value (a big integer reads
 * as a bigint and comes back as a number), Float64 boxes by their number, records field by field, -0 and NaN kept apart.
 */
export function sameOnWire(a: unknown, b: unknown): boolean {
  if (a instanceof Float64) a = a.value;
  if (b instanceof Float64) b = b.value;
  if ((typeof a === 'bigint' || typeof a === 'number') && (typeof b === 'bigint' || typeof b === 'number')) {
    if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b);
    return Number.isInteger(Number(a)) && BigInt(a as number | bigint) === BigInt(b as number | bigint);
  }
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    return x.length === y.length && x.every((byte, i) => byte === y[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameOnWire(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    const left = [...a];
    const right = [...b];
    return left.every(([k, v], i) => sameOnWire(k, right[i][0]) && sameOnWire(v, right[i][1]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    if (a.constructor !== b.constructor) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => sameOnWire((a as never)[key], (b as never)[key]));
  }
  return Object.is(a, b);
}
