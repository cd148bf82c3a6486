import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { AboutUsPage } from '../../about_us_page/about_us_page';
import { SystemSettingPage } from '../../system_setting_page/system_setting_page';
import { _MyAppState } from '../../main';
import { RouterManager } from './page_router';

const routeFactory = (...args: Parameters<_MyAppState['routeFactory']>) => new _MyAppState().routeFactory(...args);
const map = (entries: Record<string, unknown>) => new Map<unknown, unknown>(Object.entries(entries));

type Outcome = { route: false } | { route: true; builds: 'about'; appName: string } | { route: true; builds: 'settings' } | { route: true; fails: RegExp };

const cases: [string, string | undefined, unknown, string | null | undefined, Outcome][] = [
  ['a name', 'about_us_page', map({ app_name: 'Velqor门诊' }), 'screen-1', { route: true, builds: 'about', appName: 'Velqor门诊' }],
  ['an empty name', 'about_us_page', map({ app_name: '' }), 'screen-1', { route: true, builds: 'about', appName: '' }],
  ['a further key', 'about_us_page', map({ app_name: 'A', extra: 1 }), 'screen-1', { route: true, builds: 'about', appName: 'A' }],
  ['no "app_name"', 'about_us_page', map({}), 'screen-1', { route: true, fails: /"app_name" to be text, got nothing/ }],
  ['a number for "app_name"', 'about_us_page', map({ app_name: 7 }), 'screen-1', { route: true, fails: /got a number/ }],
  ['null for "app_name"', 'about_us_page', map({ app_name: null }), 'screen-1', { route: true, fails: /got nothing/ }],
  ['a plain object for arguments', 'about_us_page', { app_name: 'A' }, 'screen-1', { route: true, fails: /expects an argument map, got an object/ }],
  ['a probe without arguments or id', 'about_us_page', undefined, undefined, { route: true, fails: /expects an argument map, got nothing/ }],
  ['capital letters', 'About_Us_Page', map({ app_name: 'A' }), 'screen-1', { route: false }],
  ['all capitals', 'ABOUT_US_PAGE', map({ app_name: 'A' }), 'screen-1', { route: false }],
  ['both texts', 'system_setting_page', map({ version: '1.0', cache: '2 MB' }), 'screen-2', { route: true, builds: 'settings' }],
  ['texts and a further key', 'system_setting_page', map({ version: '', cache: '', x: [] }), 'screen-2', { route: true, builds: 'settings' }],
  ['no "cache"', 'system_setting_page', map({ version: '1.0' }), 'screen-2', { route: true, fails: /"cache" to be text/ }],
  ['a list for "version"', 'system_setting_page', map({ version: [], cache: '' }), 'screen-2', { route: true, fails: /"version" to be text, got a list/ }],
  ['a settings probe', 'system_setting_page', undefined, null, { route: true, fails: /expects an argument map/ }],
  ['the start page', '/', undefined, 'start', { route: false }],
  ['no name', undefined, map({}), 'x', { route: false }],
  ['an unknown name', 'home_page', map({}), 'x', { route: false }],
];

describe('the routing table', () => {
  it('is a new map on every read, with the two pages in order', () => {
    const first = RouterManager.routerMap;
    expect(first).not.toBe(RouterManager.routerMap);
    expect([...first.keys()]).toEqual(['about_us_page', 'system_setting_page']);
  });

  it.each(cases)('%s (%s)', (_label, name, args, uniqueId, outcome) => {
    const settings = { name, arguments: args };
    const route = routeFactory(settings, uniqueId);
    if (!outcome.route) {
      expect(route).toBeNull();
      return;
    }
    expect(route).not.toBeNull();
    expect(route!.settings).toBe(settings);
    expect(route).toMatchObject({ transition: 'cupertino', maintainState: true, fullscreenDialog: false, allowSnapshotting: true, title: null });
    if ('fails' in outcome) {
      expect(() => route!.builder()).toThrow(TypeError);
      expect(() => route!.builder()).toThrow(outcome.fails);
      return;
    }
    const page = route!.builder() as VNode<Record<string, unknown>>;
    if (outcome.builds === 'about') {
      expect(page.type).toBe(AboutUsPage);
      expect(page.props).toEqual({ appName: outcome.appName });
    } else {
      expect(page.type).toBe(SystemSettingPage);
      expect(page.props).toEqual({});
    }
  });

  it('gives equal routes for one name under two ids', () => {
    const settings = { name: 'about_us_page', arguments: map({ app_name: 'A' }) };
    const [a, b] = [routeFactory(settings, 'one')!, routeFactory(settings, 'two')!];
    const { builder: buildA, ...restA } = a;
    const { builder: buildB, ...restB } = b;
    expect(restA).toEqual(restB);
    const [pageA, pageB] = [buildA() as VNode, buildB() as VNode];
    expect([pageA.type, pageA.props]).toEqual([pageB.type, pageB.props]);
  });

  it('reads the arguments anew on every build', () => {
    const args = map({ app_name: 'before' });
    const route = routeFactory({ name: 'about_us_page', arguments: args }, 'id')!;
    args.set('app_name', 'after');
    expect((route.builder() as VNode<{ appName: string }>).props.appName).toBe('after');
  });
});
