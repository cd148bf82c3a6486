import type { PageRoute, RouteSettings } from '../../toolkit/routes/page_route';
import type { ContainerEffect } from './container_effects';
import { START_PAGE_NAME } from './container_routes';
import {
  addContainer,
  addPending,
  dropContainer,
  lookupContainer,
  replacePages,
  singleHolders,
  takeOrphanedPending,
  takePending,
  topContainer,
  topPage,
  type ArgumentMap,
  type ContainerState,
  type PageEntry,
  type RouteRecord,
  type ScreenContainer,
} from './container_state';
import { pageLeaves } from './pop_transitions';
import { characters, describeValue } from '../../toolkit/channels/describe_value';

/** What transitions need from outside: routes for new pages and ids of the module's making. */
export interface TransitionContext {
  /** The route factory behind the container's wrapper; null when the name is no module page. */
  makeRoute(settings: RouteSettings, uniqueId: string | null): PageRoute | null;
  /** A new unique id for a page of this name. */
  makeId(pageName: string): string;
}

/** Makes the start container, the bottom of the order; the host never opened it and never learns its id. */
export function makeStartContainer(state: ContainerState, ctx: TransitionContext): void {
  const uniqueId = ctx.makeId(START_PAGE_NAME);
  const route = routeFor(ctx, { name: START_PAGE_NAME }, uniqueId);
  addContainer(state, newContainer(state, { uniqueId, pageName: START_PAGE_NAME, arguments: null, openedByHost: false, route }));
}

/**
 * The host's `pushRoute`: a new screen container on top, or an existing one moved to the top.
 * Everything that can fail is checked before the state changes.
 */
export function openModulePage(state: ContainerState, ctx: TransitionContext, record: RouteRecord): ContainerEffect[] {
  const args = copyArgumentMap(record.arguments);
  const effects: ContainerEffect[] = [{ kind: 'cancelPointers' }];
  const found = lookupContainer(state, record.uniqueId);
  if (found) {
    // Its pages keep their state; this call's page name and arguments are not used.
    state.order.moveToTop(found.key);
    return effects;
  }
  const pageName = record.pageName;
  if (pageName === null || pageName === undefined) throw new TypeError('the record has no pageName');
  const uniqueId = record.uniqueId ?? ctx.makeId(pageName);
  const route = routeFor(ctx, { name: pageName, arguments: args }, uniqueId);
  addContainer(state, newContainer(state, { uniqueId, pageName, arguments: args, openedByHost: true, route }));
  return effects;
}

/** The host's `onContainerShow`: tells the host whether its own pop gesture may act on that screen. */
export function showContainer(state: ContainerState, record: RouteRecord): ContainerEffect[] {
  const found = lookupContainer(state, record.uniqueId);
  if (!found) return [];
  return [{ kind: 'popGesture', uniqueId: found.uniqueId, enable: found.pages.length < 2 }];
}

/**
 * The host's `removeRoute`: its screen is gone, so the container goes; an id that names no container
 * takes the page with that id out of each container holding exactly one such page.
 */
export function removeRoute(state: ContainerState, record: RouteRecord): ContainerEffect[] {
  const uniqueId = record.uniqueId;
  if (uniqueId === null || uniqueId === undefined) return [];
  const found = lookupContainer(state, uniqueId);
  if (found) {
    dropContainer(state, found);
    // Nobody will pop these pages any more; whoever waits for one gets no result rather than waiting for ever.
    return found.pages.flatMap((page): ContainerEffect[] => [
      ...(page.resultRequest === null ? [] : [{ kind: 'complete' as const, request: page.resultRequest, value: undefined }]),
      ...takeOrphanedPending(state, page.uniqueId).map((request) => ({ kind: 'complete' as const, request, value: undefined })),
    ]);
  }
  const effects: ContainerEffect[] = [];
  for (const container of singleHolders(state, uniqueId)) {
    // A screen container is never left without a page; only the host's removal of its screen ends it.
    if (container.pages.length < 2) continue;
    const current = state.containers.get(container.key)!;
    effects.push(...pageLeaves(state, current, current.pages.findIndex((p) => p.uniqueId === uniqueId), undefined));
  }
  return effects;
}

/** Where a named push from a module page went. */
export type NamedPushTarget = 'module' | 'host';

/**
 * A module page opens a page by name: a module page goes on top of the top stack; any other name
 * is a host page, whose result waits under "top page id#name" for `onNativeResult`.
 */
export function pushNamed(
  state: ContainerState,
  ctx: TransitionContext,
  pageName: string,
): { target: NamedPushTarget; request: number; effects: ContainerEffect[] } {
  const top = topContainer(state);
  if (!top) throw new Error(`cannot open "${pageName}": the navigation container has not started`);
  const effects: ContainerEffect[] = [];
  if (ctx.makeRoute({ name: pageName }, null) === null) {
    const request = state.nextRequest++;
    const opener = topPage(top).uniqueId;
    addPending(state, `${opener}#${pageName}`, request, opener);
    effects.push({ kind: 'pushNativeRoute', pageName, arguments: new Map() });
    return { target: 'host', request, effects };
  }
  const uniqueId = ctx.makeId(pageName);
  const args: ArgumentMap = new Map();
  const route = routeFor(ctx, { name: pageName, arguments: args }, uniqueId);
  const request = state.nextRequest++;
  if (top.pages.length === 1) effects.push({ kind: 'popGesture', uniqueId: top.uniqueId, enable: false });
  const page: PageEntry = { key: state.nextKey++, uniqueId, pageName, arguments: args, route, resultRequest: request };
  replacePages(state, top, [...top.pages, page]);
  return { target: 'module', request, effects };
}

/** A module page asks the host to show a module page in a new host screen; its result waits under the new id. */
export function pushModuleRoute(
  state: ContainerState,
  ctx: TransitionContext,
  pageName: string,
  args: ArgumentMap | undefined,
): { request: number; effects: ContainerEffect[] } {
  const uniqueId = ctx.makeId(pageName);
  const request = state.nextRequest++;
  addPending(state, uniqueId, request);
  return { request, effects: [{ kind: 'pushModuleRoute', pageName, uniqueId, arguments: new Map(args ?? []) }] };
}

/** The host's `onNativeResult`: the result of a host page that the page now on top opened. */
export function nativeResult(state: ContainerState, record: RouteRecord): ContainerEffect[] {
  const top = topContainer(state);
  if (!top || record.pageName === null || record.pageName === undefined) return [];
  const value = record.arguments ?? undefined;
  return takePending(state, `${topPage(top).uniqueId}#${record.pageName}`).map((request) => ({ kind: 'complete', request, value }));
}

// Copies a record's arguments into a map with text keys; any other key fails the call before anything changes.
function copyArgumentMap(args: unknown): Map<string, unknown> {
  if (args === null || args === undefined) return new Map();
  if (!(args instanceof Map)) throw new TypeError(`the arguments are ${describeValue(args)}, not a map`);
  const copy = new Map<string, unknown>();
  for (const [key, value] of args) {
    if (typeof key !== 'string') throw new TypeError(`an argument key is ${describeValue(key)}, not text`);
    copy.set(key, value);
  }
  return copy;
}

function newContainer(
  state: ContainerState,
  fields: { uniqueId: string; pageName: string; arguments: ArgumentMap | null; openedByHost: boolean; route: PageRoute },
): ScreenContainer {
  const { route, ...rest } = fields;
  const page: PageEntry = { key: state.nextKey++, uniqueId: rest.uniqueId, pageName: rest.pageName, arguments: rest.arguments, route, resultRequest: null };
  return { key: state.nextKey++, ...rest, pages: [page] };
}

function routeFor(ctx: TransitionContext, settings: RouteSettings, uniqueId: string): PageRoute {
  const route = ctx.makeRoute(settings, uniqueId);
  if (!route) throw new Error(`the pageName (${characters(String(settings.name ?? ''))}) is no page of this module`);
  return route;
}
