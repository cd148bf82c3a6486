// A host page's result waits under "page id#page name". Once no page has that id any more, no onNativeResult can
// reach it: the wait ends without a result instead of staying in the container for the module's whole life.
import { describe, expect, it } from 'vitest';
import { startedState } from '../../../test/support/container_fixtures';
import { snapshotState, type ContainerState } from './container_state';
import { nativeResult, openModulePage, pushNamed, removeRoute, type TransitionContext } from './container_transitions';
import type { ContainerEffect } from './container_effects';
import { pop } from './pop_transitions';

type Case = [string, (state: ContainerState, ctx: TransitionContext) => string, (state: ContainerState) => ContainerEffect[]];

describe('results of host pages whose opener is gone', () => {
  it.each<Case>([
    ['the host removes the screen of the page that opened it', () => 'A', (state) => removeRoute(state, { uniqueId: 'A' })],
    [
      'the module page that opened it leaves its stack',
      (state, ctx) => (pushNamed(state, ctx, 'system_setting_page'), '1001_system_setting_page'),
      (state) => pop(state, { from: 'module' }).effects,
    ],
  ])('end without a result when %s', (_, openOpener, leave) => {
    const { state, ctx } = startedState();
    openModulePage(state, ctx, { uniqueId: 'A', pageName: 'about_us_page' });
    const opener = openOpener(state, ctx);
    const { request } = pushNamed(state, ctx, 'host_agreement');
    expect(Object.keys(snapshotState(state).pendingResults)).toEqual([`${opener}#host_agreement`]);

    expect(leave(state)).toContainEqual({ kind: 'complete', request, value: undefined });
    expect(snapshotState(state).pendingResults).toEqual({});
  });

  it('keep waiting while the opener is only covered, and take the result once it is on top again', () => {
    const { state, ctx } = startedState();
    openModulePage(state, ctx, { uniqueId: 'A', pageName: 'about_us_page' });
    const { request } = pushNamed(state, ctx, 'host_agreement');
    expect(pushNamed(state, ctx, 'system_setting_page').target).toBe('module');
    pop(state, { from: 'module' });
    const result = new Map([['agreed', true]]);
    expect(nativeResult(state, { pageName: 'host_agreement', arguments: result })).toEqual([{ kind: 'complete', request, value: result }]);
    expect(snapshotState(state).pendingResults).toEqual({});
  });
});
