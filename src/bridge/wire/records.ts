// The navigation bridge's records, as they stand on the wire: a tag byte, then a map keyed by field name.
// Field order below is the order on the wire; the host writes and expects the same.
import { describeType, EncodeError } from '../../toolkit/codec/encode_error';
import { FormatError } from '../../toolkit/codec/format_error';
import type { RecordType } from '../../toolkit/codec/record_type';

/** A page's or an event's argument map, as decoded: keys are checked where they are used. */
export type ArgumentMap = Map<unknown, unknown>;

/** The one record of every bridge call. */
export class RouteParams {
  /** The name errors give it, in a minified build too. */
  static readonly typeName = 'RouteParams';

  /** Whether the host screen to be opened covers what lies beneath it. */
  opaque?: boolean;
  /** The event key of the two event calls. */
  key?: string;
  /** A module or host page name. */
  pageName?: string;
  /** The unique id of a screen container or of a page. */
  uniqueId?: string;
  /** A page's arguments or result, or an event's data. */
  arguments?: ArgumentMap;

  constructor(init: Partial<RouteParams> = {}) {
    this.opaque = init.opaque;
    this.key = init.key;
    this.pageName = init.pageName;
    this.uniqueId = init.uniqueId;
    this.arguments = init.arguments;
  }
}

/** One page of a screen container, as the host's stack snapshot describes it. */
export class PageRecord {
  static readonly typeName = 'PageRecord';

  /** Whether the page stands in a screen container of its own. */
  withContainer?: boolean;
  /** The page's name. */
  pageName?: string;
  /** The page's unique id. */
  uniqueId?: string;
  /** The page's arguments. */
  arguments?: ArgumentMap;

  constructor(init: Partial<PageRecord> = {}) {
    this.withContainer = init.withContainer;
    this.pageName = init.pageName;
    this.uniqueId = init.uniqueId;
    this.arguments = init.arguments;
  }
}

/** The pages of one screen container, bottom first; elements are checked where they are used. */
export class ContainerRecord {
  static readonly typeName = 'ContainerRecord';

  /** The container's pages, expected to be `PageRecord`s. */
  pages?: unknown[];

  constructor(init: Partial<ContainerRecord> = {}) {
    this.pages = init.pages;
  }
}

/** The host's screen containers: their ids in order and each one's record. */
export class StackSnapshot {
  static readonly typeName = 'StackSnapshot';

  /** Unique ids of screen containers, expected to be text. */
  ids?: unknown[];
  /** Unique id → `ContainerRecord`. */
  containers?: Map<unknown, unknown>;

  constructor(init: Partial<StackSnapshot> = {}) {
    this.ids = init.ids;
    this.containers = init.containers;
  }
}

type FieldKind = 'truth value' | 'text' | 'map' | 'list';

const IS_KIND: Record<FieldKind, (value: unknown) => boolean> = {
  'truth value': (value) => typeof value === 'boolean',
  text: (value) => typeof value === 'string',
  map: (value) => value instanceof Map,
  list: (value) => Array.isArray(value),
};

function expected(kind: FieldKind): string {
  return kind === 'text' ? 'text' : `a ${kind}`;
}

function defineRecord<T extends object>(
  name: string,
  tag: number,
  Class: new (init: Partial<T>) => T,
  fields: readonly (readonly [keyof T & string, FieldKind])[],
): RecordType<T> {
  return {
    tag,
    name,
    matches: (value: unknown): value is T => value instanceof Class,
    fields(record: T): readonly [string, unknown][] {
      return fields.map(([key, kind]) => {
        const value = record[key] as unknown;
        if (value === undefined || value === null) return [key, null];
        // Checked here too, so a wrong field is refused before anything is sent rather than by the host.
        if (!IS_KIND[kind](value)) {
          const type = describeType(value);
          throw new EncodeError(`${name} field "${key}" must be ${expected(kind)}, got ${type}`, type);
        }
        return [key, value];
      });
    },
    fromMap(map: Map<unknown, unknown>, offset: number): T {
      const init: Partial<T> = {};
      for (const [key, kind] of fields) {
        const value = map.get(key);
        if (value === undefined || value === null) continue;
        if (!IS_KIND[kind](value)) {
          throw new FormatError(
            `${name} field "${key}" must be ${expected(kind)}, got ${describeType(value)}`,
            offset,
          );
        }
        init[key] = value as T[keyof T & string];
      }
      return new Class(init);
    },
  };
}

/** `RouteParams` on the wire, tag 128. */
export const ROUTE_PARAMS_TYPE = defineRecord('RouteParams', 128, RouteParams, [
  ['opaque', 'truth value'],
  ['key', 'text'],
  ['pageName', 'text'],
  ['uniqueId', 'text'],
  ['arguments', 'map'],
]);

/** `ContainerRecord` on the wire, tag 129. */
export const CONTAINER_RECORD_TYPE = defineRecord('ContainerRecord', 129, ContainerRecord, [['pages', 'list']]);

/** `PageRecord` on the wire, tag 130. */
export const PAGE_RECORD_TYPE = defineRecord('PageRecord', 130, PageRecord, [
  ['withContainer', 'truth value'],
  ['pageName', 'text'],
  ['uniqueId', 'text'],
  ['arguments', 'map'],
]);

/** `StackSnapshot` on the wire, tag 131. */
export const STACK_SNAPSHOT_TYPE = defineRecord('StackSnapshot', 131, StackSnapshot, [
  ['ids', 'list'],
  ['containers', 'map'],
]);

/** Every record the bridge writes, tags 128 to 131: the host's encoding holds them all. */
export const BRIDGE_RECORD_TYPES: readonly RecordType<object>[] = [ROUTE_PARAMS_TYPE, CONTAINER_RECORD_TYPE, PAGE_RECORD_TYPE, STACK_SNAPSHOT_TYPE];
