import { describe, expect, it } from 'vitest';
import { startedState } from '../../../test/support/container_fixtures';
import { createContainerState, snapshotState, type ContainerState } from './container_state';
import { openModulePage, pushModuleRoute, pushNamed, type TransitionContext } from './container_transitions';
import { asArgumentMap, pop, popStack, systemBack, type PopEntry } from './pop_transitions';

/**
 * Fixture: start container, "A" (about_us_page, opened with app_name) under "B" (system_setting_page).
 * With `twoPages`, B has a second page "1001_about_us_page" pushed from inside the module (request 1).
 */
function fixture(twoPages: boolean): { state: ContainerState; ctx: TransitionContext } {
  const { state, ctx } = startedState();
  openModulePage(state, ctx, { uniqueId: 'A', pageName: 'about_us_page', arguments: new Map([['app_name', 'x']]) });
  openModulePage(state, ctx, { uniqueId: 'B', pageName: 'system_setting_page' });
  if (twoPages) pushNamed(state, ctx, 'about_us_page');
  return { state, ctx };
}

const stacks = (state: ContainerState) => snapshotState(state).order.map((c) => `${c.uniqueId}:${c.pages.map((p) => p.uniqueId).join(',')}`);

const ONE = ['1000_/:1000_/', 'A:A', 'B:B'];
const TWO = ['1000_/:1000_/', 'A:A', 'B:B,1001_about_us_page'];
const gestureOn = { kind: 'popGesture', uniqueId: 'B', enable: true } as const;
const popB = (args: Map<string, unknown>) => ({ kind: 'hostPopRoute', pageName: 'system_setting_page', uniqueId: 'B', arguments: args }) as const;

describe('pop', () => {
  it.each<[string, boolean, PopEntry, boolean, unknown[], string[]]>([
    ['back action, one page: asks the host to close the screen', false, { from: 'module' }, true, [popB(new Map())], ONE],
    ['back action, two pages: the top page goes', true, { from: 'module' }, true, [gestureOn, { kind: 'complete', request: 1, value: undefined }], ONE],
    ['module pop with a result, two pages: the result goes to the opener', true, { from: 'module', result: 42 }, true, [gestureOn, { kind: 'complete', request: 1, value: 42 }], ONE],
    ['host popRoute for the top screen, one page', false, { from: 'host', uniqueId: 'B' }, true, [popB(new Map())], ONE],
    ['host popRoute for the top page of the top screen', true, { from: 'host', uniqueId: '1001_about_us_page' }, true, [gestureOn, { kind: 'complete', request: 1, value: undefined }], ONE],
    ['host popRoute naming the bottom page of a two-page screen: that page goes, the top stays', true, { from: 'host', uniqueId: 'B' }, true, [gestureOn], ['1000_/:1000_/', 'A:A', 'B:1001_about_us_page']],
    ['host popRoute for a covered screen: popRoute with its opened arguments, nothing else', true, { from: 'host', uniqueId: 'A' }, true, [{ kind: 'hostPopRoute', pageName: 'about_us_page', uniqueId: 'A', arguments: new Map([['app_name', 'x']]) }], TWO],
    ['host popRoute for the covered start container: nothing is sent', false, { from: 'host', uniqueId: '1000_/' }, true, [], ONE],
    ['host popRoute with an unknown id: only the debug line', false, { from: 'host', uniqueId: 'Z' }, false, [{ kind: 'debug', line: 'uniqueId (1 character) not found' }], ONE],
    ['host popRoute without an id addresses the top', true, { from: 'host', uniqueId: null }, true, [gestureOn, { kind: 'complete', request: 1, value: undefined }], ONE],
    ['back press, two pages: the top page goes', true, { from: 'backPress' }, true, [gestureOn, { kind: 'complete', request: 1, value: undefined }], ONE],
    ['back press, one page: popRoute with an empty map', false, { from: 'backPress' }, true, [popB(new Map())], ONE],
  ])('%s', (_, twoPages, entry, handled, effects, after) => {
    const { state } = fixture(twoPages);
    const outcome = pop(state, entry);
    expect(outcome).toEqual({ handled, effects });
    expect(stacks(state)).toEqual(after);
  });

  it.each<[string, unknown, Map<string, unknown>]>([
    ['a map with text keys', new Map([['ok', true]]), new Map([['ok', true]])],
    ['a plain object', { ok: true }, new Map([['ok', true]])],
    ['a map with another key', new Map<unknown, unknown>([[1, true]]), new Map()],
    ['a number', 7, new Map()],
  ])('a module pop of a last page sends the result as arguments when it is %s', (_, result, args) => {
    const { state } = fixture(false);
    expect(pop(state, { from: 'module', result }).effects).toEqual([popB(args)]);
    expect(asArgumentMap(result)).toEqual(args);
  });

  it('without any screen container reports false', () => {
    expect(pop(createContainerState(), { from: 'module' })).toEqual({ handled: false, effects: [] });
  });

  it('answers a pushModuleRoute waiting under the top page: with the page result for a module pop, else an empty map', () => {
    for (const [entry, value] of [
      [{ from: 'module', result: 'r' }, 'r'],
      [{ from: 'module' }, new Map()],
      [{ from: 'host', uniqueId: '1001_about_us_page' }, new Map()],
      [{ from: 'backPress' }, new Map()],
    ] as [PopEntry, unknown][]) {
      const { state, ctx } = startedState();
      const { request } = pushModuleRoute(state, ctx, 'about_us_page', undefined);
      openModulePage(state, ctx, { uniqueId: '1001_about_us_page', pageName: 'about_us_page' });
      const { effects } = pop(state, entry);
      expect(effects.filter((e) => e.kind === 'complete')).toEqual([{ kind: 'complete', request, value }]);
      expect(snapshotState(state).pendingResults).toEqual({});
    }
  });
});

describe('system back request', () => {
  it('pops the top page of a stack of two', () => {
    const { state } = fixture(true);
    expect(systemBack(state)).toEqual([gestureOn, { kind: 'complete', request: 1, value: undefined }]);
    expect(stacks(state)).toEqual(ONE);
  });

  it('on a stack of one stops the request: it is kept, and nothing changes', () => {
    const { state } = fixture(false);
    const before = snapshotState(state);
    expect(systemBack(state)).toEqual([]);
    expect(snapshotState(state)).toEqual(before);
  });
});

describe("a page's own stack pops", () => {
  it('pops that stack even when it is covered', () => {
    const { state, ctx } = fixture(false);
    openModulePage(state, ctx, { uniqueId: 'A' });
    pushNamed(state, ctx, 'system_setting_page');
    openModulePage(state, ctx, { uniqueId: 'B' });
    const a = [...state.containers.values()].find((c) => c.uniqueId === 'A')!;
    expect(popStack(state, a.key, 'r')).toEqual({
      handled: true,
      effects: [{ kind: 'popGesture', uniqueId: 'A', enable: true }, { kind: 'complete', request: 1, value: 'r' }],
    });
    expect(stacks(state)).toEqual(['1000_/:1000_/', 'A:A', 'B:B']);
  });

  it('on a stack of one becomes the module pop, with an empty map for no result', () => {
    const { state } = fixture(false);
    const b = [...state.containers.values()].find((c) => c.uniqueId === 'B')!;
    expect(popStack(state, b.key, undefined)).toEqual({ handled: true, effects: [popB(new Map())] });
    expect(popStack(state, 999, undefined)).toEqual({ handled: false, effects: [] });
  });
});
