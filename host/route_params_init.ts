import { RouteParams } from '../src/bridge/wire';
import { describeValue } from '../src/toolkit/channels/describe_value';
import { isPlainObject } from '../src/toolkit/codec/plain_object';

/** The fields of a `RouteParams` as a host writes them; `arguments` may be a plain object. */
export interface RouteParamsInit {
  opaque?: boolean;
  key?: string;
  pageName?: string;
  uniqueId?: string;
  arguments?: ReadonlyMap<unknown, unknown> | Record<string, unknown>;
}

/** The record for a call: a `RouteParams` as it is, or one made from plain fields. */
export function toRouteParams(init: RouteParams | RouteParamsInit = {}): RouteParams {
  if (init instanceof RouteParams) return init;
  if (typeof init !== 'object' || init === null) {
    throw new TypeError(`route params must be a RouteParams or an object of its fields, got ${describeValue(init)}`);
  }
  const args = init.arguments;
  return new RouteParams({
    opaque: init.opaque,
    key: init.key,
    pageName: init.pageName,
    uniqueId: init.uniqueId,
    // The record's field is a map; a plain object is taken entry by entry, in its own order.
    arguments: args === undefined || args === null ? undefined : args instanceof Map ? new Map(args) : argumentMap(args),
  });
}

function argumentMap(args: object): Map<unknown, unknown> {
  if (!isPlainObject(args)) {
    throw new TypeError(`route params "arguments" must be a Map or a plain object, got ${describeValue(args)}`);
  }
  return new Map(Object.entries(args));
}
