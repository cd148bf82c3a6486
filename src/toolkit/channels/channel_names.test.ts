import { describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL_PREFIX, bridgeChannel } from './channel_names';

describe('bridge channel names', () => {
  it.each([
    ['ModuleRouterApi', 'pushRoute', 'velqor.bridge.ModuleRouterApi.pushRoute'],
    ['HostRouterApi', 'popRoute', 'velqor.bridge.HostRouterApi.popRoute'],
  ])('joins %s and %s', (api, call, name) => {
    expect(bridgeChannel(api, call)).toBe(name);
    expect(name.startsWith(BRIDGE_CHANNEL_PREFIX)).toBe(true);
  });

  it.each([
    ['', 'pushRoute'],
    ['Module.RouterApi', 'pushRoute'],
    ['ModuleRouterApi', 'push.Route'],
    ['ModuleRouterApi', ''],
    [undefined, 'popRoute'],
  ])('refuses the parts %j and %j', (api, call) => {
    expect(() => bridgeChannel(api as string, call)).toThrow(/without dots/);
  });
});
