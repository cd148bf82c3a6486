import { describe, expect, it } from 'vitest';
import { startedState } from '../../../test/support/container_fixtures';
import { lookupContainer, snapshotState, type ContainerSnapshot, type ContainerState } from './container_state';
import {
  nativeResult,
  openModulePage,
  pushModuleRoute,
  pushNamed,
  removeRoute,
  showContainer,
  type TransitionContext,
} from './container_transitions';
import { pop } from './pop_transitions';

const START: ContainerSnapshot = {
  uniqueId: '1000_/',
  pageName: '/',
  arguments: null,
  openedByHost: false,
  pages: [{ uniqueId: '1000_/', pageName: '/', arguments: null, route: 'theme', resultRequest: null }],
};

/** A host-opened container with its bottom page and, optionally, pages pushed above it. */
function hostContainer(uniqueId: string, pageName: string, args: Map<string, unknown>, above: ContainerSnapshot['pages'] = []): ContainerSnapshot {
  return {
    uniqueId,
    pageName,
    arguments: args,
    openedByHost: true,
    pages: [{ uniqueId, pageName, arguments: args, route: 'cupertino', resultRequest: null }, ...above],
  };
}

function push(state: ContainerState, ctx: TransitionContext, uniqueId: string | undefined, pageName = 'about_us_page', args = new Map<unknown, unknown>()) {
  return openModulePage(state, ctx, { uniqueId, pageName, arguments: args });
}

describe('start container', () => {
  it('is the only container, with a plain empty route and an id of the module making', () => {
    const { state } = startedState();
    expect(snapshotState(state)).toEqual({ ready: true, order: [START], pendingResults: {}, queue: [] });
  });
});

describe('pushRoute', () => {
  it('puts a new screen container on top and asks for pointers to be cancelled', () => {
    const { state, ctx } = startedState();
    const effects = push(state, ctx, 'A', 'about_us_page', new Map([['app_name', 'Velqor']]));
    expect(effects).toEqual([{ kind: 'cancelPointers' }]);
    expect(snapshotState(state).order).toEqual([START, hostContainer('A', 'about_us_page', new Map([['app_name', 'Velqor']]))]);
  });

  it('with a known id only brings that container to the top; its page keeps the first arguments', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A', 'about_us_page', new Map([['app_name', 'first']]));
    push(state, ctx, 'B', 'system_setting_page');
    const effects = push(state, ctx, 'A', 'system_setting_page', new Map([['app_name', 'second']]));
    expect(effects).toEqual([{ kind: 'cancelPointers' }]);
    expect(snapshotState(state).order).toEqual([
      START,
      hostContainer('B', 'system_setting_page', new Map()),
      hostContainer('A', 'about_us_page', new Map([['app_name', 'first']])),
    ]);
  });

  it('with the id of the top container changes nothing', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    const before = snapshotState(state);
    push(state, ctx, 'A', 'system_setting_page');
    expect(snapshotState(state)).toEqual(before);
  });

  it('without an id makes one of the module making', () => {
    const { state, ctx } = startedState();
    push(state, ctx, undefined, 'system_setting_page');
    expect(snapshotState(state).order).toEqual([START, hostContainer('1001_system_setting_page', 'system_setting_page', new Map())]);
  });

  it.each([
    ['an argument key that is not text', { uniqueId: 'A', pageName: 'about_us_page', arguments: new Map<unknown, unknown>([[1, 'x']]) }, /an argument key is a number, not text/],
    ['a page name the module does not know', { uniqueId: 'A', pageName: 'About_us_page' }, /the pageName \(13 characters\) is no page of this module/],
    ['no page name', { uniqueId: 'A' }, /no pageName/],
  ])('with %s fails and changes nothing', (_, record, message) => {
    const { state, ctx } = startedState();
    push(state, ctx, 'B');
    const before = snapshotState(state);
    expect(() => openModulePage(state, ctx, record)).toThrow(message);
    expect(snapshotState(state)).toEqual(before);
  });

  it('a bad argument key fails even when the container exists', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    push(state, ctx, 'B');
    const before = snapshotState(state);
    expect(() => push(state, ctx, 'A', 'about_us_page', new Map<unknown, unknown>([[true, 1]]))).toThrow(TypeError);
    expect(snapshotState(state)).toEqual(before);
  });
});

describe('lookup by unique id', () => {
  it('finds a container by its own id first, then by the id of one of its pages', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    const pushed = pushNamed(state, ctx, 'system_setting_page');
    expect(pushed.target).toBe('module');
    push(state, ctx, 'B');
    expect(lookupContainer(state, 'A')?.uniqueId).toBe('A');
    expect(lookupContainer(state, '1001_system_setting_page')?.uniqueId).toBe('A');
    expect(lookupContainer(state, 'nothing')).toBeNull();
  });

  it('finds nothing where two containers match, so a third pushRoute makes its own container', () => {
    const { state, ctx } = startedState();
    // Two pushes without an id in the same millisecond share an id of the module's making.
    const sameMs: TransitionContext = { ...ctx, makeId: (name) => `7_${name}` };
    push(state, sameMs, undefined);
    push(state, sameMs, undefined);
    expect(lookupContainer(state, '7_about_us_page')).toBeNull();
    push(state, sameMs, '7_about_us_page');
    expect(snapshotState(state).order.map((c) => c.uniqueId)).toEqual(['1000_/', '7_about_us_page', '7_about_us_page', '7_about_us_page']);
  });
});

describe('onContainerShow', () => {
  it.each([
    ['one page', 0, true],
    ['two pages', 1, false],
    ['three pages', 2, false],
  ])('with %s sends the pop-gesture event', (_, pushes, enable) => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    push(state, ctx, 'B');
    for (let i = 0; i < pushes; i++) {
      openModulePage(state, ctx, { uniqueId: 'A' });
      pushNamed(state, ctx, 'about_us_page');
    }
    push(state, ctx, 'B');
    expect(showContainer(state, { uniqueId: 'A' })).toEqual([{ kind: 'popGesture', uniqueId: 'A', enable }]);
  });

  it('with an id that matches nothing does nothing', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    expect(showContainer(state, { uniqueId: 'Z' })).toEqual([]);
    expect(showContainer(state, {})).toEqual([]);
  });
});

describe('removeRoute', () => {
  it('takes the top container out; the one beneath is on top, and nothing is sent', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    push(state, ctx, 'B');
    expect(removeRoute(state, { uniqueId: 'B' })).toEqual([]);
    expect(snapshotState(state).order).toEqual([START, hostContainer('A', 'about_us_page', new Map())]);
    removeRoute(state, { uniqueId: 'A' });
    expect(snapshotState(state).order).toEqual([START]);
  });

  it('takes a covered container out from the middle', () => {
    const { state, ctx } = startedState();
    for (const id of ['A', 'B', 'C']) push(state, ctx, id);
    removeRoute(state, { uniqueId: 'B' });
    expect(snapshotState(state).order.map((c) => c.uniqueId)).toEqual(['1000_/', 'A', 'C']);
    expect(state.order.top).toBe(lookupContainer(state, 'C')?.key);
  });

  it.each([
    ['without an id', {}],
    ['with an id that nothing has', { uniqueId: 'Z' }],
  ])('%s changes nothing', (_, record) => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    const before = snapshotState(state);
    expect(removeRoute(state, record)).toEqual([]);
    expect(snapshotState(state)).toEqual(before);
  });

  it('of a page id held by two containers takes that page out of each, and never a last page', () => {
    const { state, ctx } = startedState();
    const shared: TransitionContext = { ...ctx, makeId: (name) => `5_${name}` };
    push(state, ctx, 'A');
    pushNamed(state, shared, 'system_setting_page');
    push(state, ctx, 'B');
    pushNamed(state, shared, 'system_setting_page');
    pushNamed(state, ctx, 'about_us_page');
    expect(removeRoute(state, { uniqueId: '5_system_setting_page' })).toEqual([
      { kind: 'popGesture', uniqueId: 'A', enable: true },
      { kind: 'complete', request: 1, value: undefined },
      { kind: 'complete', request: 2, value: undefined },
    ]);
    expect(snapshotState(state).order.map((c) => c.pages.map((p) => p.uniqueId))).toEqual([
      ['1000_/'],
      ['A'],
      ['B', '1001_about_us_page'],
    ]);
  });

  it('answers whoever waits for a page of the removed container with no result', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    const { request } = pushNamed(state, ctx, 'about_us_page');
    expect(removeRoute(state, { uniqueId: 'A' })).toEqual([{ kind: 'complete', request, value: undefined }]);
  });
});

describe('opening pages from inside the module', () => {
  it('a module page goes on top of the top stack, after disabling the pop gesture of a one-page screen', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    const first = pushNamed(state, ctx, 'system_setting_page');
    const second = pushNamed(state, ctx, 'about_us_page');
    expect(first.effects).toEqual([{ kind: 'popGesture', uniqueId: 'A', enable: false }]);
    expect(second.effects).toEqual([]);
    expect(snapshotState(state).order[1]).toEqual(
      hostContainer('A', 'about_us_page', new Map(), [
        { uniqueId: '1001_system_setting_page', pageName: 'system_setting_page', arguments: new Map(), route: 'cupertino', resultRequest: 1 },
        { uniqueId: '1002_about_us_page', pageName: 'about_us_page', arguments: new Map(), route: 'cupertino', resultRequest: 2 },
      ]),
    );
  });

  it('a host page is asked for with pushNativeRoute; onNativeResult from the same top page answers it once', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    const pushed = pushNamed(state, ctx, 'login');
    expect(pushed).toEqual({ target: 'host', request: 1, effects: [{ kind: 'pushNativeRoute', pageName: 'login', arguments: new Map() }] });
    expect(snapshotState(state).pendingResults).toEqual({ 'A#login': [1] });
    const result = new Map([['token', 't']]);
    expect(nativeResult(state, { pageName: 'other' })).toEqual([]);
    expect(nativeResult(state, { pageName: 'login', arguments: result })).toEqual([{ kind: 'complete', request: 1, value: result }]);
    expect(nativeResult(state, { pageName: 'login', arguments: result })).toEqual([]);
    expect(snapshotState(state).pendingResults).toEqual({});
  });

  it('a result that comes while another page is on top answers nothing and stays waiting', () => {
    const { state, ctx } = startedState();
    push(state, ctx, 'A');
    pushNamed(state, ctx, 'login');
    push(state, ctx, 'B');
    expect(nativeResult(state, { pageName: 'login' })).toEqual([]);
    push(state, ctx, 'A');
    expect(nativeResult(state, { pageName: 'login' })).toEqual([{ kind: 'complete', request: 1, value: undefined }]);
  });

  it('pushModuleRoute waits under the new id until that page pops', () => {
    const { state, ctx } = startedState();
    const asked = pushModuleRoute(state, ctx, 'system_setting_page', new Map([['version', '1']]));
    expect(asked.effects).toEqual([
      { kind: 'pushModuleRoute', pageName: 'system_setting_page', uniqueId: '1001_system_setting_page', arguments: new Map([['version', '1']]) },
    ]);
    push(state, ctx, '1001_system_setting_page', 'system_setting_page');
    const outcome = pop(state, { from: 'module', result: 'done' });
    expect(outcome.effects[0]).toEqual({ kind: 'complete', request: asked.request, value: 'done' });
    expect(snapshotState(state).pendingResults).toEqual({});
  });
});
