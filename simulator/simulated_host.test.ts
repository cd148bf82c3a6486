import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerNavigator } from '../src/bridge/container/container_navigator';
import { HostRouterApi, hostRouterApiChannel, type HostRouterApiCall } from '../src/bridge/wire/host_router_api';
import { moduleRouterApiChannel } from '../src/bridge/wire/module_router_api';
import { moduleRouterApiCodec, hostRouterApiCodec } from '../src/bridge/wire/bridge_codecs';
import { RouteParams } from '../src/bridge/wire/records';
import { CommonChannelPlugin } from '../src/common/plugin/common_channel_plugin';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { standardMethodCodec } from '../src/toolkit/codec/standard_codecs';
import { setErrorReporter } from '../src/toolkit/errors/report_error';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { callLine } from '../test/support/call_line';
import { settle, startModule, type ModuleRig } from '../test/support/module_rig';
import { TracingMessenger, type TraceEntry } from '../inspector/tracing_messenger';
import { BAD_EVENT, NO_SCREEN, NO_SUCH_PAGE } from '../host/screen_coordinator';
import { SimulatedHost } from './simulated_host';

// The simulated app against the module's real pieces, slides taking no time; the trace is what the inspector gets.
let module: ModuleRig;
let host: SimulatedHost;
let moduleSide: BinaryMessenger;
let trace: TraceEntry[];
let restore: () => void;

beforeEach(async () => {
  const [a, b] = createMemoryPair();
  moduleSide = a;
  module = startModule(moduleSide);
  const tracer = new TracingMessenger(b);
  trace = [];
  tracer.subscribe((entry) => {
    if (entry.reply === undefined && entry.failure === undefined) trace.push(entry);
  });
  // Slides end in a microtask, so one macrotask (settle) sees every consequence of a step.
  const instant = () => Promise.resolve();
  host = new SimulatedHost({ messenger: tracer, moduleLoaded: Promise.resolve(), waitForSlide: instant, waitForDraw: instant });
  restore = setErrorReporter(() => {});
  await module.frame();
});

afterEach(() => {
  restore();
  module.dispose();
});

/** The trace since the last look, one line a message: "→ onContainerShow - native_screen_1" from the host, "←" from the module. */
function take(): string[] {
  return trace.splice(0).map(({ direction, channel, bytes }) => {
    const call = channel.split('.').pop()!;
    const arrow = direction === 'toModule' ? '→' : '←';
    if (!channel.startsWith('velqor.bridge.') || bytes === null) return `${arrow} ${channel}`;
    const codec = channel.includes('HostRouterApi') ? hostRouterApiCodec : moduleRouterApiCodec;
    const params = (codec.decode(bytes) as RouteParams[])[0];
    return `${arrow} ${callLine({ call, params })}`;
  });
}

const ABOUT_1 = '→ pushRoute about_us_page native_screen_1 {"app_name":"Velqor门诊"}';
const SETTINGS_2 = '→ pushRoute system_setting_page native_screen_2 {"version":"3.2.0","cache":"12 MB"}';
// The note of a pushRoute whose reply is the one byte [0].
const PUSH_ROUTE_REFUSED = 'pushRoute: velqor.bridge.ModuleRouterApi.pushRoute: the module replied with 1 bytes; every ModuleRouterApi reply is empty';
const screens = (): string[] => host.stack.screens.map((s) => `${s.id}:${s.kind}${s.pageName ? `:${s.pageName}` : ''}${s.swipeBack ? '' : ':no-swipe'}`);
const about = () => host.openModuleScreen('about_us_page', new Map([['app_name', 'Velqor门诊']]));
const settings = () => host.openModuleScreen('system_setting_page', new Map([['version', '3.2.0'], ['cache', '12 MB']]));

describe('the simulated app with the real module', () => {
  it('opens About Us in a new native screen, and closes it when the module asks', async () => {
    await about();
    await settle();
    expect(take()).toEqual([ABOUT_1, '→ onContainerShow - native_screen_1', '← gesture native_screen_1 true']);
    expect(module.stacks('pageName').slice(1)).toEqual(['native_screen_1:about_us_page']);

    void ContainerNavigator.shared.pop();
    await settle();
    expect(take()).toEqual(['← popRoute about_us_page native_screen_1 {}', '→ removeRoute - native_screen_1']);
    expect(screens()).toEqual(['native_screen_0:home:no-swipe']);
    expect(module.stacks('pageName').slice(1)).toEqual([]);
  });

  it('stacks System Settings over About Us and goes back twice', async () => {
    await about();
    await settings();
    await settle();
    expect(take()).toEqual([
      ABOUT_1, '→ onContainerShow - native_screen_1', '← gesture native_screen_1 true',
      SETTINGS_2, '→ onContainerHide - native_screen_1', '→ onContainerShow - native_screen_2', '← gesture native_screen_2 true',
    ]);
    for (const [id, page] of [['native_screen_2', 'system_setting_page'], ['native_screen_1', 'about_us_page']]) {
      await host.pressBack();
      await settle();
      const shown = id === 'native_screen_2' ? ['→ onContainerShow - native_screen_1', '← gesture native_screen_1 true'] : [];
      expect(take()).toEqual([`→ onBackPressed`, `← popRoute ${page} ${id} {}`, `→ removeRoute - ${id}`, ...shown]);
    }
    expect(screens()).toEqual(['native_screen_0:home:no-swipe']);
  });

  it('opens the agreement when the module asks; its back shows the module screen again', async () => {
    await about();
    await settle();
    take();
    await CommonChannelPlugin.invokeMethodOfVoid();
    await settle();
    expect(screens()).toEqual(['native_screen_0:home:no-swipe', 'native_screen_1:module:about_us_page', 'native_screen_2:agreement:service_agreement']);
    expect(host.stack.moduleVisible).toBe(false);
    await host.pressBack();
    await settle();
    expect(take()).toEqual(['← velqor/common', '→ onContainerHide - native_screen_1', '→ onContainerShow - native_screen_1', '← gesture native_screen_1 true']);
    expect(host.stack.moduleVisible).toBe(true);
  });

  it('opens a native page the module asks for and hands its result back when it closes', async () => {
    await about();
    const opened = ContainerNavigator.shared.pushNamed('scanner');
    await settle();
    expect(host.stack.top).toMatchObject({ kind: 'native', pageName: 'scanner' });
    await host.closeScreen(host.stack.top.id);
    await expect(opened).resolves.toEqual({ opened: 'host', result: new Map() });
  });

  it('turns swipe-back off while a module screen holds two pages, and closes it on a swipe with removeRoute', async () => {
    await about();
    void ContainerNavigator.shared.pushNamed('system_setting_page');
    await settle();
    expect(screens()[1]).toBe('native_screen_1:module:about_us_page:no-swipe');
    void ContainerNavigator.shared.pop();
    await settle();
    expect(screens()[1]).toBe('native_screen_1:module:about_us_page');
    take();
    await host.closeScreen('native_screen_1');
    expect(take()).toEqual(['→ removeRoute - native_screen_1']);
    expect(module.stacks('pageName').slice(1)).toEqual([]);
  });

  it('answers a second popRoute for a screen it closed at once, before the module read the removeRoute, as the kits do', async () => {
    await about();
    await settings();
    await settle();
    take();
    // About Us is covered, so it closes without a slide: gone before the module reads its removeRoute.
    const pop = () => moduleSide.send(hostRouterApiChannel('popRoute'), hostRouterApiCodec.encode([new RouteParams({ uniqueId: 'native_screen_1' })]));
    const replies = await Promise.all([pop(), pop()]);
    await settle();
    expect(replies.map((reply) => hostRouterApiCodec.decode(reply!))).toEqual([new Map(), new Map()]);
    expect(take()).toEqual(['← popRoute - native_screen_1', '→ removeRoute - native_screen_1', '← popRoute - native_screen_1']);
    expect(screens()).toEqual(['native_screen_0:home:no-swipe', 'native_screen_2:module:system_setting_page']);
  });

  it('sends the app to the background and back: lifecycle event, then onBackground or onForeground', async () => {
    host.goBackground();
    await settle();
    expect(module.binding.lifecycleState).toBe('paused');
    host.goForeground();
    await settle();
    expect(module.binding.lifecycleState).toBe('resumed');
    expect(take()).toEqual([
      '→ velqor/lifecycle', '→ event app_lifecycle_changed_key {"lifecycleState":2}', '→ onBackground',
      '→ velqor/lifecycle', '→ event app_lifecycle_changed_key {"lifecycleState":0}', '→ onForeground',
    ]);
  });

  it.each([
    ['popRoute for a screen that is not open', () => new HostRouterApi(moduleSide).popRoute(new RouteParams({ uniqueId: 'native_screen_9' })), NO_SCREEN],
    ['popRoute for the home screen', () => new HostRouterApi(moduleSide).popRoute(new RouteParams({ uniqueId: 'native_screen_0' })), NO_SCREEN],
    ['a pop-gesture event without "enable"', () => new HostRouterApi(moduleSide).sendEventToNative(new RouteParams({ key: 'x', arguments: new Map([['event', 'enablePopGesture']]) })), BAD_EVENT],
    ['an event without a key', () => new HostRouterApi(moduleSide).sendEventToNative(new RouteParams({ arguments: new Map([['event', 'other']]) })), BAD_EVENT],
    ['pushNativeRoute without a page name', () => new HostRouterApi(moduleSide).pushNativeRoute(new RouteParams({ arguments: new Map() })), NO_SUCH_PAGE],
    ['pushModuleRoute without a page name', () => new HostRouterApi(moduleSide).pushModuleRoute(new RouteParams({ uniqueId: 'u', arguments: new Map() })), NO_SUCH_PAGE],
    ['pushModuleRoute without a uniqueId', () => new HostRouterApi(moduleSide).pushModuleRoute(new RouteParams({ pageName: 'about_us_page', arguments: new Map() })), NO_SCREEN],
  ])('answers %s with an error and changes no screen', async (_, call, code) => {
    const before = screens();
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe(code);
    expect(screens()).toEqual(before);
  });

  describe('names what the module sent instead of quoting it', () => {
    // A value only the wire carries, so finding its bytes in a reply or a note means it was quoted.
    const WIRE = 'wire-value-4417x';
    const send = async (call: HostRouterApiCall, init: ConstructorParameters<typeof RouteParams>[0]): Promise<unknown> => {
      const reply = await moduleSide.send(hostRouterApiChannel(call), hostRouterApiCodec.encode([new RouteParams(init)]));
      await settle();
      expect(Buffer.from(reply!).includes(Buffer.from(WIRE))).toBe(false);
      return hostRouterApiCodec.decode(reply!);
    };
    const errorOf = (reply: unknown): object | null => {
      const error = (reply as Map<string, Map<string, unknown>>).get('error');
      return error ? { code: error.get('code'), message: error.get('message') } : null;
    };
    const text = 'the text (16 characters)';

    // The error reply's code, and its message where the words are the simulated app's own.
    it.each<[string, () => Promise<unknown>, { code: string; message?: string } | null, string | null]>([
      ['popRoute for an id no screen has', () => send('popRoute', { uniqueId: WIRE }), { code: NO_SCREEN }, null],
      ['pushModuleRoute for an id already open', async () => {
        await send('pushModuleRoute', { pageName: 'about_us_page', uniqueId: WIRE, arguments: new Map() });
        return send('pushModuleRoute', { pageName: 'about_us_page', uniqueId: WIRE, arguments: new Map() });
      }, { code: 'duplicate-screen', message: `pushModuleRoute: the uniqueId, ${text}, is a native screen already open` }, null],
      ['an event the app has no use for', () => send('sendEventToNative', { key: 'k', arguments: new Map([['event', WIRE]]) }), null, `sendEventToNative: the event, ${text}, is none this app uses`],
      // A screen may be gone before its event arrives: answered, and nothing to note.
      ['swipe-back for a key no screen has', () => send('sendEventToNative', { key: WIRE, arguments: new Map<string, unknown>([['event', 'enablePopGesture'], ['args', new Map([['enable', true]])]]) }), null, null],
      ['a module screen whose pushRoute failed', () => {
        moduleSide.setMessageHandler(moduleRouterApiChannel('pushRoute'), () => new Uint8Array([0]));
        return send('pushModuleRoute', { pageName: WIRE, uniqueId: 'm1', arguments: new Map() });
      }, null, PUSH_ROUTE_REFUSED],
    ])('%s', async (_, call, error, note) => {
      const reply = await call();
      if (error === null) expect(errorOf(reply)).toBeNull();
      else expect(errorOf(reply)).toMatchObject(error);
      const notes = host.notes.map((n) => n.text);
      expect(notes.filter((n) => n.includes(WIRE))).toEqual([]);
      if (note !== null) expect(notes).toContain(note);
    });
  });

  // One rule whichever part reports: a warning is red, as something went wrong for the session; info is plain.
  // The text, or where it is the host part's own words, the channel it names.
  it.each<[string, () => Promise<unknown>, unknown, boolean]>([
    ["a warning of the module's calls: a popRoute that cannot be read", () => moduleSide.send(hostRouterApiChannel('popRoute'), new Uint8Array([0xff])), expect.stringContaining(hostRouterApiChannel('popRoute')), true],
    ["a warning of the common channel's answers: a call that cannot be read", () => moduleSide.send('velqor/common', new Uint8Array([0xff])), expect.stringContaining('velqor/common'), true],
    ["an info of the module's calls: a second popRoute while the screen slides out", async () => {
      host = new SimulatedHost({ messenger: host.messenger, moduleLoaded: Promise.resolve(), waitForSlide: () => new Promise(() => {}), waitForDraw: () => Promise.resolve() });
      await host.handPushRoute('about_us_page', 'hand_1', undefined);
      const pop = () => moduleSide.send(hostRouterApiChannel('popRoute'), hostRouterApiCodec.encode([new RouteParams({ uniqueId: 'hand_1' })]));
      await pop();
      await pop();
    }, expect.stringContaining('popRoute'), false],
    ['a warning of the screens: the module refuses a pushRoute', () => {
      moduleSide.setMessageHandler(moduleRouterApiChannel('pushRoute'), () => new Uint8Array([0]));
      return about();
    }, PUSH_ROUTE_REFUSED, true],
    ['a warning of the common channel: a page that starts over refuses the set-up again', async () => {
      await host.sendSetupVariables(new Map([['env', 'dev']]));
      moduleSide.setMessageHandler('velqor/common', () => null);
      host.restore();
    }, 'setupVariables sent again to a new page failed with MissingPluginError', true],
    ['an info of the screens: the back key on a screen the module never heard of', async () => {
      // Arguments the encoding cannot carry: the screen opens empty, and the module hears nothing of it.
      await host.openModuleScreen('about_us_page', new Map([['f', () => 0]]));
      await host.pressBack();
    }, 'backPressed for a screen that is not open (never opened, or closed): nothing sent', false],
  ])('notes %s', async (_, report, text, isError) => {
    await report();
    await settle();
    expect(host.notes.map((n) => ({ text: n.text, isError: n.isError })).at(-1)).toEqual({ text, isError });
  });

  it('keeps the token out of its own notes when the module refuses it', async () => {
    moduleSide.setMessageHandler('velqor/common', () => null);
    await host.sendLoginToken('tok-secret-77');
    expect(host.notes.map((n) => n.text)).toEqual(['updateLoginToken failed: No implementation found for method updateLoginToken on channel velqor/common']);
  });

  it('opens a native screen for a hand-sent pushRoute with a new id, so that a later popRoute closes it', async () => {
    await host.handPushRoute('about_us_page', 'hand_1', new Map([['app_name', 'x']]));
    await settle();
    expect(screens()).toEqual(['native_screen_0:home:no-swipe', 'hand_1:module:about_us_page']);
    await host.handPushRoute('about_us_page', 'hand_1', undefined);
    await host.router.popRoute({ uniqueId: 'hand_1' });
    await settle();
    expect(take()).toEqual([
      '→ pushRoute about_us_page hand_1 {"app_name":"x"}', '→ onContainerShow - hand_1', '← gesture hand_1 true',
      '→ pushRoute about_us_page hand_1', '→ popRoute - hand_1', '← popRoute about_us_page hand_1 {}', '→ removeRoute - hand_1',
    ]);
    expect(screens()).toEqual(['native_screen_0:home:no-swipe']);
    // Its pushRoute is the app's own, so no arguments go out as an empty map, not as none.
    await host.handPushRoute('about_us_page', 'hand_2', undefined);
    await settle();
    expect(take()).toEqual(['→ pushRoute about_us_page hand_2 {}', '→ onContainerShow - hand_2', '← gesture hand_2 true']);
  });

  it('hands over the set-up variables and the token once the module has loaded, when told to', async () => {
    host = new SimulatedHost({ messenger: host.messenger, moduleLoaded: Promise.resolve(), startup: { variables: new Map([['env', 'dev']]), token: 't' } });
    await settle();
    expect(trace.map(({ bytes }) => standardMethodCodec.decodeMethodCall(bytes!).method)).toEqual(['setupVariables', 'updateLoginToken']);
  });
});

describe('the simulated app while a screen still slides', () => {
  // Slides end when the test says so, the oldest first.
  let slides: (() => void)[];
  const endSlide = (): void => slides.shift()!();
  beforeEach(() => {
    slides = [];
    const slide = () => new Promise<void>((resolve) => slides.push(resolve));
    host = new SimulatedHost({ messenger: host.messenger, moduleLoaded: Promise.resolve(), waitForSlide: slide, waitForDraw: () => Promise.resolve() });
  });

  it('sends no onContainerShow for a screen that the back key closed while it slid in', async () => {
    const opened = about();
    await settle();
    await host.pressBack();
    await settle();
    endSlide(); // the open's slide in
    await settle();
    endSlide(); // the close's slide out
    await opened;
    await settle();
    expect(take()).toEqual([ABOUT_1, '→ onBackPressed', '← popRoute about_us_page native_screen_1 {}', '→ removeRoute - native_screen_1']);
    expect(screens()).toEqual(['native_screen_0:home:no-swipe']);
  });

  it('tells a page that starts over while a native page slides over the module screen that the screen is shown, until it is covered', async () => {
    const opened = about();
    await settle();
    endSlide();
    await opened;
    void CommonChannelPlugin.invokeMethodOfVoid();
    await settle();
    take();
    host.restore();
    await settle();
    endSlide(); // the agreement's slide in
    await settle();
    const sent = take().filter((line) => line.startsWith('→'));
    expect(sent).toEqual([ABOUT_1, '→ onContainerShow - native_screen_1', '→ onContainerHide - native_screen_1']);
  });

  it('opens one agreement for two taps on the link while the first opens', async () => {
    void CommonChannelPlugin.invokeMethodOfVoid();
    void CommonChannelPlugin.invokeMethodOfVoid();
    await settle();
    endSlide();
    await settle();
    expect(screens()).toEqual(['native_screen_0:home:no-swipe', 'native_screen_1:agreement:service_agreement']);
    expect(take()).toEqual(['← velqor/common', '← velqor/common']);
  });
});

