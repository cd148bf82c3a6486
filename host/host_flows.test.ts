import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerNavigator } from '../src/bridge/container/container_navigator';
import type { RouteParams } from '../src/bridge/wire/records';
import { CommonChannelPlugin } from '../src/common/plugin/common_channel_plugin';
import { HttpManager } from '../src/common/network/http_manager';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { setErrorReporter } from '../src/toolkit/errors/report_error';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { CommonChannelClient } from './common_channel_client';
import { installCommonChannelHost } from './common_channel_host';
import { installHostRouterApi, type HostRouterApiHandlers } from './host_router_server';
import { ModuleRouterClient } from './module_router_client';
import { requestSystemBack, sendPlatformLifecycle } from './system_channels';
import { callLine } from '../test/support/call_line';
import { settle, startModule, type ModuleRig } from '../test/support/module_rig';

// The module's real pieces on one end of a memory pair and the host package on the other: what a web host does.
interface Rig {
  hostSide: BinaryMessenger;
  router: ModuleRouterClient;
  common: CommonChannelClient;
  module: ModuleRig;
  /** The module's calls on the host, in a short form. */
  calls: string[];
  /** How the host answers popRoute; success unless a test says otherwise. */
  popAnswer: { error?: PlatformError };
  agreements: number;
  stacks(): string[];
}

let rig: Rig;
let reports: string[];
let undo: (() => void)[] = [];

beforeEach(() => {
  const [moduleSide, hostSide] = createMemoryPair();
  const module = startModule(moduleSide);
  const calls: string[] = [];
  const popAnswer: Rig['popAnswer'] = {};
  const record = (call: keyof HostRouterApiHandlers) => (params: RouteParams) => {
    calls.push(callLine({ call, params }));
    if (call === 'popRoute' && popAnswer.error) throw popAnswer.error;
  };
  installHostRouterApi(hostSide, {
    pushNativeRoute: record('pushNativeRoute'),
    pushModuleRoute: record('pushModuleRoute'),
    popRoute: record('popRoute'),
    sendEventToNative: record('sendEventToNative'),
  });
  rig = {
    hostSide,
    router: new ModuleRouterClient(hostSide),
    common: new CommonChannelClient(hostSide),
    module,
    calls,
    popAnswer,
    agreements: 0,
    stacks: () => module.stacks('pageName'),
  };
  installCommonChannelHost(hostSide, { goRegisterAgreement: () => void rig.agreements++ });
  reports = [];
  undo = [setErrorReporter((error, context) => reports.push(`${context}: ${String(error)}`)), () => module.dispose()];
});

afterEach(() => {
  for (const step of undo.reverse()) step();
});

const ABOUT = { pageName: 'about_us_page', uniqueId: 'native_screen_1', arguments: { app_name: 'Velqor门诊' } };
const gesture = (id: string, enable: boolean): string => `gesture ${id} ${enable}`;

describe('the host package against the real module', () => {
  it('plays the typical request: pushRoute, the back action, popRoute to the host, removeRoute', async () => {
    // Sent before the first frame: held by the module, shown after it.
    await rig.router.pushRoute(ABOUT);
    expect(rig.stacks()).toHaveLength(1);
    await rig.module.frame();
    expect(rig.stacks().slice(1)).toEqual(['native_screen_1:about_us_page']);
    await rig.router.onContainerShow({ uniqueId: 'native_screen_1' });
    await settle();
    expect(rig.calls).toEqual([gesture('native_screen_1', true)]);

    await expect(ContainerNavigator.shared.pop()).resolves.toBe(true);
    expect(rig.calls.slice(1)).toEqual(['popRoute about_us_page native_screen_1 {}']);
    // The module keeps the page until the host says its screen is gone.
    expect(rig.stacks().slice(1)).toEqual(['native_screen_1:about_us_page']);
    await rig.router.removeRoute({ uniqueId: 'native_screen_1' });
    expect(rig.stacks().slice(1)).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('hands the host error reply to whoever popped, code, message and details intact', async () => {
    await rig.module.frame();
    await rig.router.pushRoute(ABOUT);
    rig.popAnswer.error = new PlatformError('busy', 'screen is animating', new Map([['retry', true]]));
    const failure = await ContainerNavigator.shared.pop().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'busy', wireMessage: 'screen is animating', details: new Map([['retry', true]]) });
    expect(rig.stacks().slice(1)).toEqual(['native_screen_1:about_us_page']);
  });

  it('answers the system back request true both when the module popped a page and when it stopped the request', async () => {
    await rig.module.frame();
    await rig.router.pushRoute(ABOUT);
    await expect(requestSystemBack(rig.hostSide)).resolves.toBe(true);
    expect(rig.calls).toEqual([]);
    void ContainerNavigator.shared.pushNamed('system_setting_page');
    await settle();
    expect(rig.stacks().slice(1)).toEqual(['native_screen_1:about_us_page,system_setting_page']);
    await expect(requestSystemBack(rig.hostSide)).resolves.toBe(true);
    expect(rig.stacks().slice(1)).toEqual(['native_screen_1:about_us_page']);
    expect(rig.calls).toEqual([gesture('native_screen_1', false), gesture('native_screen_1', true)]);
  });

  it('moves the lifecycle state with the host event only; the platform notice is dropped', async () => {
    await rig.module.frame();
    const lifecycle = (state: number) => rig.router.sendEventToModule({ key: 'app_lifecycle_changed_key', arguments: { lifecycleState: state } });
    await lifecycle(2);
    await rig.router.onBackground();
    expect(rig.module.binding.lifecycleState).toBe('paused');
    await sendPlatformLifecycle(rig.hostSide, 'resumed');
    expect(rig.module.binding.lifecycleState).toBe('paused');
    await lifecycle(0);
    await rig.router.onForeground();
    expect(rig.module.binding.lifecycleState).toBe('resumed');
  });

  it('hands over the token and set-up variables; a refused token leaves the cookie as it was', async () => {
    const cookie = () => HttpManager._getInstance().baseOptions.headers.get('Cookie');
    await expect(rig.common.setupVariables({ baseUrl: 'https://api.example', build: 7 })).resolves.toEqual(new Map([['success', true]]));
    await expect(rig.common.updateLoginToken('tok-first')).resolves.toEqual(new Map([['success', true]]));
    await expect(rig.common.updateLoginToken('tok-second')).resolves.toEqual(new Map([['success', true]]));
    expect(cookie()).toBe('sid=tok-second');
    const refused = await rig.common.invoke('updateLoginToken', 42).catch((error: unknown) => error);
    expect(refused).toMatchObject({ name: 'PlatformError', code: 'error' });
    expect(cookie()).toBe('sid=tok-second');
    await expect(rig.common.updateLoginToken(5 as unknown as string)).rejects.toThrow('the login token must be text, got number');
  });

  it('opens the agreement when the module asks, and the module sees the success reply', async () => {
    await expect(CommonChannelPlugin.invokeMethodOfVoid()).resolves.toBeUndefined();
    await CommonChannelPlugin.invokeMethodOfVoid();
    expect(rig.agreements).toBe(2);
  });
});

