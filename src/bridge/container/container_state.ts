import type { PageRoute, RouteTransition } from '../../toolkit/routes/page_route';
import { ContainerOrder } from './container_order';

/** A page's arguments: text keys, any values. */
export type ArgumentMap = ReadonlyMap<string, unknown>;

/** The fields of a bridge record that the container reads; the bridge's `RouteParams` has this shape. */
export interface RouteRecord {
  readonly opaque?: boolean | null;
  readonly key?: string | null;
  readonly pageName?: string | null;
  readonly uniqueId?: string | null;
  readonly arguments?: ReadonlyMap<unknown, unknown> | null;
}

/** One page of a screen container's stack. */
export interface PageEntry {
  /** Stable for the page's life and never shared, unlike unique ids; the view keys pages by it. */
  readonly key: number;
  readonly uniqueId: string;
  readonly pageName: string;
  /** Null only for the start page, which has no arguments. */
  readonly arguments: ArgumentMap | null;
  readonly route: PageRoute;
  /** The request that waits for this page's result, if one does. */
  readonly resultRequest: number | null;
}

/**
 * The module's side of one host screen: a stack of pages, bottom first.
 * Replaced, never changed, when its pages change, so a view can tell by identity what to redraw.
 */
export interface ScreenContainer {
  readonly key: number;
  readonly uniqueId: string;
  readonly pageName: string;
  readonly arguments: ArgumentMap | null;
  readonly openedByHost: boolean;
  readonly pages: readonly PageEntry[];
}

/** The held calls that carry a record. */
export type HeldRecordCallName = 'pushRoute' | 'popRoute' | 'removeRoute' | 'onContainerShow' | 'onContainerHide' | 'sendEventToModule' | 'onNativeResult';

/**
 * The host calls that wait on the pending-operation queue until the container is ready: every call with an effect,
 * the system's back request (`systemBack`) among them, so that they take effect in their order of arrival.
 */
export type HeldCallName = HeldRecordCallName | 'onBackPressed' | 'systemBack';

/** A host call held until the container is ready; the two back calls carry no record. */
export type HeldCall =
  | { readonly call: HeldRecordCallName; readonly params: RouteRecord }
  | { readonly call: 'onBackPressed' | 'systemBack'; readonly params: null };

/** How one container changed: it came, it went, or it was given new pages. */
export type ContainerChange = 'added' | 'dropped' | 'pages';

/** Hears of each container change as it happens; the state keeps no record of them itself. */
export type ContainerChangeListener = (key: number, change: ContainerChange) => void;

/** Everything the navigation container knows; changed only by the transitions. */
export interface ContainerState {
  ready: boolean;
  readonly containers: Map<number, ScreenContainer>;
  readonly order: ContainerOrder;
  /**
   * Container unique id → the key of the one container with that id, or the keys of all of them when several share
   * it (ids of the module's making may repeat). A bare key for the usual case: a lookup then touches one entry.
   */
  readonly containersById: Map<string, number | Set<number>>;
  /** Page unique id → container key → how many of its pages have that id. */
  readonly pageHolders: Map<string, Map<number, number>>;
  /** Pending results: key → waiting requests, oldest first. */
  readonly pendingResults: Map<string, number[]>;
  /** Keys of pending results that wait for a host page, by the id of the page that opened it. */
  readonly pendingByOpener: Map<string, Set<string>>;
  /** The other way round: pending key → the id of the page that opened it. */
  readonly openerOfPending: Map<string, string>;
  readonly queue: HeldCall[];
  readonly onChange: ContainerChangeListener;
  nextKey: number;
  nextRequest: number;
}

/** A fresh state: no containers, not ready, nothing held; `onChange` hears of every container change. */
export function createContainerState(onChange: ContainerChangeListener = () => {}): ContainerState {
  return {
    ready: false,
    containers: new Map(),
    order: new ContainerOrder(),
    containersById: new Map(),
    pageHolders: new Map(),
    pendingResults: new Map(),
    pendingByOpener: new Map(),
    openerOfPending: new Map(),
    queue: [],
    onChange,
    nextKey: 1,
    nextRequest: 1,
  };
}

/** The top screen container, or null before the start container is made. */
export function topContainer(state: ContainerState): ScreenContainer | null {
  const key = state.order.top;
  return key === null ? null : (state.containers.get(key) ?? null);
}

/** The top page of a container's stack. */
export function topPage(container: ScreenContainer): PageEntry {
  const page = container.pages[container.pages.length - 1];
  if (!page) throw new Error(`screen container ${container.uniqueId} has no page`);
  return page;
}

/**
 * Finds the container for a unique id: first by the container's own id, then by a page's id.
 * Each step counts only when it finds exactly one container.
 */
export function lookupContainer(state: ContainerState, uniqueId: string | null | undefined): ScreenContainer | null {
  if (uniqueId === null || uniqueId === undefined) return null;
  const own = state.containersById.get(uniqueId);
  if (typeof own === 'number') return state.containers.get(own) ?? null;
  const holders = state.pageHolders.get(uniqueId);
  if (holders && holders.size === 1) return state.containers.get(only(holders.keys())) ?? null;
  return null;
}

/** The containers that hold exactly one page with this id, bottom to top. */
export function singleHolders(state: ContainerState, pageId: string): ScreenContainer[] {
  const holders = state.pageHolders.get(pageId);
  if (!holders) return [];
  const found: ScreenContainer[] = [];
  for (const [key, count] of holders) {
    const container = state.containers.get(key);
    if (count === 1 && container) found.push(container);
  }
  return found.sort((a, b) => state.order.stampOf(a.key) - state.order.stampOf(b.key));
}

/** Adds a container on top of the order, with its index entries. */
export function addContainer(state: ContainerState, container: ScreenContainer): void {
  state.containers.set(container.key, container);
  state.order.push(container.key);
  state.onChange(container.key, 'added');
  addById(state.containersById, container.uniqueId, container.key);
  for (const page of container.pages) countPage(state, page.uniqueId, container.key, 1);
}

/** Takes a container out of the order and of every index. */
export function dropContainer(state: ContainerState, container: ScreenContainer): void {
  state.containers.delete(container.key);
  state.order.remove(container.key);
  state.onChange(container.key, 'dropped');
  dropById(state.containersById, container.uniqueId, container.key);
  for (const page of container.pages) countPage(state, page.uniqueId, container.key, -1);
}

/** Puts a container with new pages in place of the old one, keeping the page index right. */
export function replacePages(state: ContainerState, container: ScreenContainer, pages: readonly PageEntry[]): ScreenContainer {
  for (const page of container.pages) countPage(state, page.uniqueId, container.key, -1);
  for (const page of pages) countPage(state, page.uniqueId, container.key, 1);
  const next: ScreenContainer = { ...container, pages };
  state.containers.set(container.key, next);
  state.onChange(container.key, 'pages');
  return next;
}

/** Puts a request among those waiting under a key; `openerId` names the page whose presence keeps the wait alive. */
export function addPending(state: ContainerState, key: string, request: number, openerId?: string): void {
  const waiting = state.pendingResults.get(key);
  if (waiting) waiting.push(request);
  else state.pendingResults.set(key, [request]);
  if (openerId === undefined) return;
  state.openerOfPending.set(key, openerId);
  const keys = state.pendingByOpener.get(openerId);
  if (keys) keys.add(key);
  else state.pendingByOpener.set(openerId, new Set([key]));
}

/** Drops a key and gives every request that waited under it, oldest first, so that none is left hanging. */
export function takePending(state: ContainerState, key: string): number[] {
  const waiting = state.pendingResults.get(key);
  if (!waiting) return [];
  state.pendingResults.delete(key);
  const opener = state.openerOfPending.get(key);
  if (opener !== undefined) {
    state.openerOfPending.delete(key);
    const keys = state.pendingByOpener.get(opener);
    keys?.delete(key);
    if (keys?.size === 0) state.pendingByOpener.delete(opener);
  }
  return waiting;
}

/**
 * The requests that wait for host pages opened by a page with this id, once no page has that id any more:
 * no result can reach them then, as `onNativeResult` looks for the page on top.
 */
export function takeOrphanedPending(state: ContainerState, pageId: string): number[] {
  if (state.pageHolders.has(pageId)) return [];
  const keys = state.pendingByOpener.get(pageId);
  if (!keys) return [];
  return [...keys].flatMap((key) => takePending(state, key));
}

/** A plain copy of a page, for tests and inspection. */
export interface PageSnapshot {
  uniqueId: string;
  pageName: string;
  arguments: ArgumentMap | null;
  route: RouteTransition;
  resultRequest: number | null;
}

/** A plain copy of a screen container. */
export interface ContainerSnapshot {
  uniqueId: string;
  pageName: string;
  arguments: ArgumentMap | null;
  openedByHost: boolean;
  pages: PageSnapshot[];
}

/** A plain copy of the whole state, containers bottom to top. */
export interface StateSnapshot {
  ready: boolean;
  order: ContainerSnapshot[];
  pendingResults: Record<string, number[]>;
  queue: HeldCall[];
}

/** The state as plain data, so that tests compare whole states. */
export function snapshotState(state: ContainerState): StateSnapshot {
  return {
    ready: state.ready,
    order: state.order.toArray().map((key) => {
      const c = state.containers.get(key)!;
      return {
        uniqueId: c.uniqueId,
        pageName: c.pageName,
        arguments: c.arguments,
        openedByHost: c.openedByHost,
        pages: c.pages.map((p) => ({
          uniqueId: p.uniqueId,
          pageName: p.pageName,
          arguments: p.arguments,
          route: p.route.transition,
          resultRequest: p.resultRequest,
        })),
      };
    }),
    pendingResults: Object.fromEntries([...state.pendingResults].map(([key, requests]) => [key, [...requests]])),
    queue: [...state.queue],
  };
}

function countPage(state: ContainerState, pageId: string, containerKey: number, delta: 1 | -1): void {
  let holders = state.pageHolders.get(pageId);
  if (!holders) {
    if (delta < 0) return;
    holders = new Map();
    state.pageHolders.set(pageId, holders);
  }
  const count = (holders.get(containerKey) ?? 0) + delta;
  if (count > 0) holders.set(containerKey, count);
  else holders.delete(containerKey);
  if (holders.size === 0) state.pageHolders.delete(pageId);
}

function addById(map: Map<string, number | Set<number>>, id: string, key: number): void {
  const held = map.get(id);
  if (held === undefined) map.set(id, key);
  else if (typeof held === 'number') map.set(id, new Set([held, key]));
  else held.add(key);
}

function dropById(map: Map<string, number | Set<number>>, id: string, key: number): void {
  const held = map.get(id);
  if (held === key) map.delete(id);
  else if (held instanceof Set) {
    held.delete(key);
    if (held.size === 1) map.set(id, only(held));
  }
}

function only<T>(items: Iterable<T>): T {
  for (const item of items) return item;
  throw new Error('empty index entry');
}
