import type { ContainerEffect } from './container_effects';
import { characters } from '../../toolkit/channels/describe_value';
import { isPlainObject } from '../../toolkit/codec/plain_object';
import {
  lookupContainer,
  replacePages,
  takeOrphanedPending,
  takePending,
  topContainer,
  topPage,
  type ArgumentMap,
  type ContainerState,
  type ScreenContainer,
} from './container_state';

/** The three ways into a pop. */
export type PopEntry =
  /** A module page pops (the back action, or the stack's pop on its last page); undefined means no result. */
  | { readonly from: 'module'; readonly result?: unknown }
  /** The host's `popRoute`. */
  | { readonly from: 'host'; readonly uniqueId: string | null }
  /** The host's `onBackPressed`. */
  | { readonly from: 'backPress' };

/** What a pop did: whether it was handled, and the effects to run (a `hostPopRoute` among them is awaited). */
export interface PopOutcome {
  readonly handled: boolean;
  readonly effects: ContainerEffect[];
}

/**
 * The pop operation. Nothing leaves the module because of it but at most one page;
 * the last page of a screen stays until the host removes its screen.
 */
export function pop(state: ContainerState, entry: PopEntry): PopOutcome {
  const effects: ContainerEffect[] = [];
  const top = topContainer(state);
  if (entry.from === 'module' && top) {
    const value = entry.result === undefined ? new Map() : entry.result;
    completeWaiting(state, topPage(top).uniqueId, value, effects);
  }
  if (!top) return { handled: false, effects };

  const uniqueId = entry.from === 'host' ? entry.uniqueId : null;
  if (uniqueId !== null) {
    const found = lookupContainer(state, uniqueId);
    if (!found) return { handled: false, effects: [...effects, { kind: 'debug', line: `uniqueId (${characters(uniqueId)}) not found` }] };
    if (found.key !== top.key) {
      if (found.openedByHost) effects.push(hostPopRoute(found, found.arguments ?? new Map()));
      return { handled: true, effects };
    }
  }

  completeWaiting(state, topPage(top).uniqueId, new Map(), effects);
  const pages = top.pages;
  if (uniqueId === null || uniqueId === topPage(top).uniqueId) {
    if (pages.length >= 2) {
      const result = entry.from === 'module' ? entry.result : undefined;
      effects.push(...pageLeaves(state, top, pages.length - 1, result));
    } else {
      const args = entry.from === 'module' ? asArgumentMap(entry.result) : new Map<string, unknown>();
      effects.push(hostPopRoute(top, args));
    }
  } else {
    // A page under the top one; of pages sharing the id, the highest goes.
    for (let i = pages.length - 2; i >= 0; i--) {
      if (pages[i].uniqueId !== uniqueId) continue;
      effects.push(...pageLeaves(state, top, i, undefined));
      break;
    }
  }
  return { handled: true, effects };
}

/**
 * A page's own stack pops: with two or more pages the top one leaves with the result,
 * with one it becomes the module-page pop (no result counts as an empty map).
 */
export function popStack(state: ContainerState, containerKey: number, result: unknown): PopOutcome {
  const container = state.containers.get(containerKey);
  if (!container) return { handled: false, effects: [] };
  if (container.pages.length >= 2) {
    return { handled: true, effects: pageLeaves(state, container, container.pages.length - 1, result) };
  }
  return pop(state, { from: 'module', result: result === undefined ? new Map() : result });
}

/** The toolkit's system-back request, which the module always keeps: pops the top page when the top stack has two or more. */
export function systemBack(state: ContainerState): ContainerEffect[] {
  const top = topContainer(state);
  // With fewer than two pages the request is stopped, so the host does not close its screen.
  if (!top || top.pages.length < 2) return [];
  return pageLeaves(state, top, top.pages.length - 1, undefined);
}

/**
 * One page leaves its stack: the host's pop gesture comes back first when a single page will remain,
 * then the page goes and its result reaches whoever waits for it.
 */
export function pageLeaves(state: ContainerState, container: ScreenContainer, index: number, result: unknown): ContainerEffect[] {
  const page = container.pages[index];
  if (!page) throw new Error(`screen container ${container.uniqueId} has no page at ${index}`);
  const effects: ContainerEffect[] = [];
  if (container.pages.length === 2) effects.push({ kind: 'popGesture', uniqueId: container.uniqueId, enable: true });
  replacePages(state, container, container.pages.filter((_, i) => i !== index));
  if (page.resultRequest !== null) effects.push({ kind: 'complete', request: page.resultRequest, value: result });
  for (const request of takeOrphanedPending(state, page.uniqueId)) effects.push({ kind: 'complete', request, value: undefined });
  return effects;
}

/** The result as the `arguments` of the module's `popRoute`: a map with text keys, else an empty map. */
export function asArgumentMap(result: unknown): Map<string, unknown> {
  if (result instanceof Map) {
    for (const key of result.keys()) if (typeof key !== 'string') return new Map();
    return new Map(result as Map<string, unknown>);
  }
  if (isPlainObject(result)) return new Map(Object.entries(result));
  return new Map();
}

function hostPopRoute(container: ScreenContainer, args: ArgumentMap): ContainerEffect {
  return { kind: 'hostPopRoute', pageName: container.pageName, uniqueId: container.uniqueId, arguments: args };
}

function completeWaiting(state: ContainerState, key: string, value: unknown, effects: ContainerEffect[]): void {
  for (const request of takePending(state, key)) effects.push({ kind: 'complete', request, value });
}
