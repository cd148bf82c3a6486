import { describe, expect, it } from 'vitest';
import { cupertinoPageRoute, plainPageRoute, type PageRoute, type PageRouteOptions } from './page_route';

const settings = { name: 'a_page', arguments: new Map() };
const builder = () => null;

const cases: [string, (options?: PageRouteOptions) => PageRoute, PageRouteOptions | undefined, Partial<PageRoute>][] = [
  ['iOS-style, defaults', (o) => cupertinoPageRoute(settings, builder, o), undefined, { transition: 'cupertino', maintainState: true, fullscreenDialog: false, allowSnapshotting: true, title: null }],
  ['plain, defaults', (o) => plainPageRoute(settings, builder, o), undefined, { transition: 'theme', maintainState: true, fullscreenDialog: false, allowSnapshotting: true, title: null }],
  [
    'iOS-style, every option',
    (o) => cupertinoPageRoute(settings, builder, o),
    { maintainState: false, fullscreenDialog: true, allowSnapshotting: false, title: '设置' },
    { transition: 'cupertino', maintainState: false, fullscreenDialog: true, allowSnapshotting: false, title: '设置' },
  ],
  ['plain, one option', (o) => plainPageRoute(settings, builder, o), { fullscreenDialog: true }, { transition: 'theme', maintainState: true, fullscreenDialog: true, allowSnapshotting: true, title: null }],
];

describe('the route builders', () => {
  it.each(cases)('make a route with its properties (%s), holding the very settings and builder', (_label, make, options, expected) => {
    const route = make(options);
    expect(route).toEqual({ ...expected, settings, builder });
    expect(route.settings).toBe(settings);
  });
});
